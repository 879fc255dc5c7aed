// The meal's main videos: the one shown, the dots and arrows that change it, and
// the play-time measurements of the shown video, by its player's state changes.

import { hasVideoId, type MealPresentation, type VideoRecord } from '../../../engine';
import type { MealModel } from './meal-model';
import { ANALYTICS, type PresentationContext } from './presentation-context';

/**
 * Used only to word the uncategorised events; a code with no entry here is reported as "unknown".
 */
const PLAY_STATE_WORDS: Readonly<Record<number, string>> = { [-1]: 'unstarted', 0: 'ended', 1: 'playing', 2: 'paused', 3: 'buffering' };

export class MainVideos {
  playingVideo: VideoRecord | null = null;
  /**
   * One flag for each video with the shown one true; undefined until the meal is built, which
   * makes mainVideoIndex -1.
   */
  mainVideoIndicators: boolean[] | undefined;

  /**
   * The last state that a measured transition recorded, which is not necessarily the last one the
   * player sent.
   */
  private playState = -1;
  /**
   * Set on the first start and again on each restart, so StartToPause and StartToEnd cover only
   * the latest stretch of play.
   */
  private startTime = 0;
  private pauseTime = 0;

  constructor(
    private readonly context: PresentationContext,
    private readonly meal: MealModel,
  ) {}

  get mainVideos(): VideoRecord[] {
    return this.meal.mainVideos;
  }

  get mainVideoIndex(): number {
    return this.mainVideoIndicators?.indexOf(true) ?? -1;
  }

  /** The built meal's first video and dots. */
  mealBuilt(presentation: MealPresentation): void {
    this.mainVideoIndicators = presentation.mainVideoIndicators;
    this.playingVideo = hasVideoId(presentation.playingVideo) ? presentation.playingVideo : null;
  }

  /** Every entry of the screen measures afresh. */
  entered(): void {
    this.playState = -1;
  }

  nextVideo(): void {
    const index = this.mainVideoIndex;
    // The lower bound matters: with no shown video the index is -1, and index + 1 would otherwise
    // show the first one.
    if (index >= 0 && index < this.mainVideos.length - 1) this.show(index + 1);
  }

  previousVideo(): void {
    const index = this.mainVideoIndex;
    if (index > 0) this.show(index - 1);
  }

  chooseVideo(index: number): void {
    // Choosing the video already shown does nothing, so a measurement in progress is not reset.
    if (index !== this.mainVideoIndex) this.show(index);
  }

  mainVideoTapped(): void {
    this.context.deps.analytics?.trackEvent(ANALYTICS, 'mainVideoClick', this.meal.mainNameFirst);
  }

  private show(index: number): void {
    const videos = this.mainVideos;
    // chooseVideo passes its index on unchecked, so the range is enforced here, before anything
    // changes.
    if (index < 0 || index >= videos.length) return;
    this.playingVideo = hasVideoId(videos[index]) ? videos[index] : null;
    // Builds a new array instead of flipping flags, so the one taken from the presentation stays
    // as it was.
    this.mainVideoIndicators = videos.map((_video, position) => position === index);
    // A newly shown video starts its measurements afresh.
    this.playState = -1;
    this.context.changed();
  }

  /** A player's state changed (YouTube's codes); only the shown video is measured. */
  playStateChanged(videoId: string, state: number): void {
    if (!this.playingVideo || videoId !== this.playingVideo.videoId || state === this.playState) return;
    const { analytics } = this.context.deps;
    const label = this.meal.mealName;
    const recorded = this.playState;
    const now = this.context.now();
    if (recorded === -1 && state === 1) {
      analytics?.trackEvent(ANALYTICS, 'MainVideoStart', label);
      this.startTime = now;
      this.playState = 1;
    } else if (recorded === 1 && state === 2) {
      analytics?.trackEvent(ANALYTICS, 'MainVideoPaused', label);
      this.pauseTime = now;
      analytics?.trackTiming(ANALYTICS, this.pauseTime - this.startTime, 'StartToPause', 'MainVideo');
      this.playState = 2;
    } else if (recorded === 1 && state === 0) {
      analytics?.trackEvent(ANALYTICS, 'MainVideoEnded', label);
      analytics?.trackTiming(ANALYTICS, now - this.startTime, 'StartToEnd', 'MainVideo');
      this.playState = 0;
    } else if (recorded === 2 && state === 1) {
      analytics?.trackEvent(ANALYTICS, 'MainVideoRestarted', label);
      // The new start is also the end of the pause: paused at 5000 and playing at 9000 gives 4000.
      this.startTime = now;
      analytics?.trackTiming(ANALYTICS, this.startTime - this.pauseTime, 'PauseToStart', 'MainVideo');
      this.playState = 1;
    } else {
      // playState is deliberately left alone in this branch. While playing, a buffering notice
      // sends "playing=>buffering", and the following "playing" equals the recorded state and is
      // ignored, so the stretch keeps its original start time.
      const word = (code: number) => PLAY_STATE_WORDS[code] ?? 'unknown';
      analytics?.trackEvent(ANALYTICS, 'UncategorizedMainVideoEvent', `${word(recorded)}=>${word(state)}`);
    }
  }
}
