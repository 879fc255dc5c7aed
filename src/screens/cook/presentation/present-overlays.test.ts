// The presentation's popovers and modal: what a tapped step opens, and how each closes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OVERLAYS } from '../../../shell/overlays';
import { built } from './test-support/presentation-fixture';

// The close buttons act through a delay, so the tests move the clock themselves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('tapping a step', () => {
  it('opens, in the order of tests, the selector for a Season step, the tip popover, or the video modal', async () => {
    const t = await built();
    const [, garlic, sautee, season] = t.ctrl.meal.stepItems;
    t.ctrl.overlays.showTip(season);
    expect(t.popovers()).toEqual([OVERLAYS.SEASONING_SELECTOR]);
    // Back closes the selector at once, without the button's delay, so the next check sees the tip
    // popover alone.
    t.ctrl.hardwareBack();

    t.ctrl.overlays.showTip(sautee);
    expect(t.popovers()).toEqual([OVERLAYS.STEP_TIP]);
    expect(t.ctrl.overlays.displayStepTip?.title).toBe('Hot pan');
    expect(t.ctrl.overlays.selectedTipArr).toEqual([true, false]);
    t.ctrl.overlays.selectTip(1);
    expect(t.ctrl.overlays.displayStepTip?.title).toBe('Oil');
    t.ctrl.overlays.closeStepTip();
    // The button closes after 100 ms. No other time passes while the popover is open, so the
    // timing is exactly 100, labelled with the tip shown at closing, 'Oil', not the first one.
    vi.advanceTimersByTime(100);
    expect(t.timings().at(-1)).toEqual(['RecipePresent', 100, 'StepTipTime', 'Oil']);

    // A video opens only for a step that has neither the tip flag nor more than one tip; those
    // cases are tested first.
    t.ctrl.overlays.showTip(garlic);
    expect(t.popovers()).toEqual([OVERLAYS.VIDEO]);
    expect(t.ctrl.overlays.stepVideo).toEqual({ videoId: 'garlic-video', end: '40' });
    // A tip tap sends two events, the meal's name and then the first tip's title. Order and
    // further events are not checked here.
    expect(t.events()).toEqual(
      expect.arrayContaining([
        ['RecipePresent', 'stepTipClicked', 'Onion Skillet'],
        ['RecipePresent', 'stepTipClicked', 'Hot pan'],
        ['RecipePresent', 'StepVideoClick', 'garlic-video'],
      ]),
    );
    expect(t.appValues.slideRedraw.get()).toBe(true);
    t.ctrl.overlays.closeVideoModal();
    expect(t.popovers()).toEqual([]);
  });

  it('the hardware back button closes each open thing, with timings, before it goes Back', async () => {
    const t = await built();
    t.ctrl.switchItUp();
    t.ctrl.overlays.showTip(t.ctrl.meal.stepItems[2]);
    t.ctrl.reset();
    // One press closes everything: `closeAll` runs all three closes before looking at their
    // results, selector first, which gives the order of the timings below.
    t.ctrl.hardwareBack();
    expect(t.popovers()).toEqual([]);
    expect(t.ctrl.resetPending).toBe(false);
    expect(t.timings().map((timing) => timing[2])).toEqual(['SeasonPopoverTime', 'StepTipTime']);
    expect(t.navigation.goBack).not.toHaveBeenCalled();
    // With nothing left open, the second press leaves the screen.
    t.ctrl.hardwareBack();
    expect(t.navigation.goBack).toHaveBeenCalledWith(-1);
  });

  it('removes what is still open when the screen is destroyed', async () => {
    const t = await built();
    t.ctrl.switchItUp();
    t.ctrl.overlays.showTip(t.ctrl.meal.stepItems[1]);
    t.ctrl.destroy();
    expect(t.popovers()).toEqual([]);
    // The video modal was open too, but it sends no timing when it closes.
    expect(t.timings().map((timing) => timing[2])).toEqual(['SeasonPopoverTime']);
  });
});
