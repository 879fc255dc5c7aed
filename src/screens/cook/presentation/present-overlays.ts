// The presentation's popovers and modal: the seasoning selector, the step-tip
// popover and the step video modal. Each is open at most once; the selector and
// the tip popover send how long they were open when they close.

import { hasVideoId, type CutTextElement, type SeasoningProfile, type Step, type TipRecord, type VideoRecord } from '../../../engine';
import { OVERLAYS } from '../../../shell/overlays';
import type { OverlayHandle } from '../../../shell/ui-ports';
import type { MealModel } from './meal-model';
import { ANALYTICS, OverlaySlot, PRESENT_DELAYS, list, text, type PresentationContext } from './presentation-context';
import type { StepItem } from './step-items';

interface OpenOverlay {
  handle: OverlayHandle<void>;
  openedAt: number;
}

export class PresentOverlays {
  stepTipStep: Step | CutTextElement | undefined;
  displayStepTip: TipRecord | undefined;
  selectedTipArr: boolean[] = [];
  stepVideo: VideoRecord | undefined;
  /** The selector lists the other profiles too. */
  showMoreProfiles = false;

  private seasoningSelector: OpenOverlay | null = null;
  private stepTipPopover: OpenOverlay | null = null;
  private readonly videoModal = new OverlaySlot(() => this.context.changed());

  /** `owner` is handed to the popover views, which show and call it. */
  constructor(
    private readonly context: PresentationContext,
    private readonly meal: MealModel,
    private readonly owner: object,
  ) {}

  get stepTips(): TipRecord[] {
    return list<TipRecord>(this.stepTipStep?.stepTips);
  }

  get seasoningSelectorOpen(): boolean {
    return this.seasoningSelector !== null;
  }

  get stepTipOpen(): boolean {
    return this.stepTipPopover !== null;
  }

  get videoModalOpen(): boolean {
    return this.videoModal.isOpen;
  }

  /** Opens a popover pointing at `anchor`; one the platform closes (a tap beside it) is closed as by its button. */
  private openPopover(overlay: typeof OVERLAYS.SEASONING_SELECTOR | typeof OVERLAYS.STEP_TIP, anchor: unknown, closed: (open: OpenOverlay) => void): OpenOverlay {
    const handle = this.context.deps.ui.popovers.open(overlay, { anchor, props: { controller: this.owner } });
    const open: OpenOverlay = { handle, openedAt: this.context.now() };
    this.context.deps.appValues.slideRedraw.set(true);
    void handle.result.then(() => closed(open));
    return open;
  }

  // -- the seasoning selector --

  openSeasoningSelector(anchor: unknown): void {
    if (this.seasoningSelector) return;
    this.seasoningSelector = this.openPopover(OVERLAYS.SEASONING_SELECTOR, anchor, (open) => {
      if (this.seasoningSelector === open) this.closeSeasoningSelectorNow();
    });
    this.context.changed();
  }

  /** Sends the selector's timing and removes it; true when it was open. */
  closeSeasoningSelectorNow(): boolean {
    const open = this.seasoningSelector;
    if (!open) return false;
    this.seasoningSelector = null;
    this.context.deps.analytics?.trackTiming(ANALYTICS, this.context.now() - open.openedAt, 'SeasonPopoverTime');
    open.handle.close();
    this.context.changed();
    return true;
  }

  closeSeasoningSelector(): void {
    const open = this.seasoningSelector;
    if (!open) return;
    this.context.timers.later(PRESENT_DELAYS.CLOSE, () => {
      if (this.seasoningSelector === open) this.closeSeasoningSelectorNow();
    });
  }

  showMoreSeasonings(): void {
    this.context.deps.analytics?.trackEvent(ANALYTICS, 'click', 'SpiceSelectionMore');
    this.showMoreProfiles = true;
    this.context.changed();
  }

  /** A profile was chosen: the selector goes a moment later, with its timing and the choice. */
  profileChosen(profile: SeasoningProfile): void {
    this.showMoreProfiles = false;
    const open = this.seasoningSelector;
    if (!open) return;
    const { analytics } = this.context.deps;
    this.context.timers.later(PRESENT_DELAYS.CHOOSE, () => {
      if (this.seasoningSelector !== open) return;
      this.seasoningSelector = null;
      analytics?.trackTiming(ANALYTICS, this.context.now() - open.openedAt, 'SeasonPopoverTime');
      analytics?.trackEvent(ANALYTICS, 'SeasonSelection', text(profile.name));
      open.handle.close();
      this.context.changed();
    });
  }

  // -- steps, tips and videos --

  /** A tap on a step or on one element of a cut step. */
  showTip(item: StepItem, anchor?: unknown): void {
    const { analytics } = this.context.deps;
    const mealName = this.meal.mealName;
    const target: Step | CutTextElement = item.element ?? item.step;
    if (!item.element && item.step.stepType === 'Season' && this.meal.combinedRecipe?.canAddSeasoningProfile === true) {
      this.openSeasoningSelector(anchor);
      return;
    }
    const tips = list<TipRecord>(target.stepTips);
    if (target.hasTip === true || tips.length > 1) {
      this.stepTipStep = target;
      analytics?.trackEvent(ANALYTICS, 'stepTipClicked', mealName);
      analytics?.trackEvent(ANALYTICS, 'stepTipClicked', text(tips[0]?.title));
      this.selectTip(0);
      this.openStepTip(anchor);
      return;
    }
    if (target.hasVideo === true) {
      const video = tips[0]?.videoInfo;
      if (!hasVideoId(video)) return;
      this.stepVideo = video;
      analytics?.trackEvent(ANALYTICS, 'StepVideoClick', mealName);
      analytics?.trackEvent(ANALYTICS, 'StepVideoClick', text(video.videoId));
      this.openVideoModal();
    }
  }

  selectTip(index: number): void {
    const tips = this.stepTips;
    this.selectedTipArr = tips.map((_tip, position) => position === index);
    this.displayStepTip = tips[index];
    this.context.changed();
  }

  private openStepTip(anchor: unknown): void {
    if (this.stepTipPopover) return;
    this.stepTipPopover = this.openPopover(OVERLAYS.STEP_TIP, anchor, (open) => {
      if (this.stepTipPopover === open) this.closeStepTipNow();
    });
    this.context.changed();
  }

  /** Sends the popover's timing and removes it; true when it was open. */
  closeStepTipNow(): boolean {
    const open = this.stepTipPopover;
    if (!open) return false;
    this.stepTipPopover = null;
    this.context.deps.analytics?.trackTiming(ANALYTICS, this.context.now() - open.openedAt, 'StepTipTime', text(this.displayStepTip?.title));
    open.handle.close();
    this.context.changed();
    return true;
  }

  closeStepTip(): void {
    const open = this.stepTipPopover;
    if (!open) return;
    this.context.timers.later(PRESENT_DELAYS.CLOSE, () => {
      if (this.stepTipPopover === open) this.closeStepTipNow();
    });
  }

  private openVideoModal(): void {
    if (this.videoModal.isOpen) return;
    const { ui, appValues } = this.context.deps;
    // The modal is shared with the training videos: it shows `video` and closes on any tap.
    const handle = ui.modals.open(OVERLAYS.VIDEO, { props: { video: this.stepVideo } });
    appValues.slideRedraw.set(true);
    this.videoModal.hold(handle);
  }

  /** Any tap on the video modal closes it; true when it was open. */
  closeVideoModal(): boolean {
    return this.videoModal.close();
  }

  /** Closes whatever is open, in the order of the hardware back button; true when something was. */
  closeAll(): boolean {
    const closed = [this.closeSeasoningSelectorNow(), this.closeStepTipNow(), this.closeVideoModal()];
    return closed.includes(true);
  }
}
