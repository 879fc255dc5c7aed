// The one video player of the app, on YouTube's IFrame Player API: creates the
// embedded players, reports their state changes app-wide, and keeps one player
// per element id. The API itself is loaded by start-up; `ready` follows it.

import type { AppValues, Notices } from '../../../shell/app-events';

/** A video record: the id at YouTube and the second at which playback stops. */
export interface VideoRecord {
  videoId?: unknown;
  end?: unknown;
}

/** The part of a YouTube player the app uses; methods appear once the player is ready. */
export interface YoutubePlayer {
  cueVideoById?(options: { videoId: string; endSeconds?: number }): void;
  stopVideo?(): void;
  destroy?(): void;
}

export interface YoutubePlayerOptions {
  width: number;
  height: number;
  videoId: string;
  playerVars: { end?: number; modestbranding: 1; rel: 0 };
  events: { onStateChange(event: { data: number }): void };
}

/** The global `YT` object of the IFrame Player API, as far as the app uses it. */
export interface YoutubeApi {
  Player: new (target: string | HTMLElement, options: YoutubePlayerOptions) => YoutubePlayer;
}

export const PLAYER_SIZE = Object.freeze({ WIDTH: 300, HEIGHT: 169 });

/** The whole number of seconds at the start of an end time (95 for "95" or 95.7); undefined when there is none. */
export function wholeSeconds(end: unknown): number | undefined {
  if (typeof end !== 'number' && typeof end !== 'string') return undefined;
  const seconds = Number.parseInt(String(end), 10);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : undefined;
}

export interface YoutubePlayerService {
  /** Whether the programming interface has loaded. */
  getStatus(): boolean;
  /**
   * Creates a 300 × 169 player in the element with the given id (or in `element`
   * itself, so a screen kept in the cache with the same id is not picked). A player
   * already made for that id is destroyed first: one player per element id.
   */
  createPlayer(elementId: string, videoId: string, end: unknown, element?: HTMLElement): YoutubePlayer | null;
  /** Cues a video without playing it; its state reports then carry the new video's id. */
  cueVideo(player: YoutubePlayer, video: VideoRecord): void;
  /** Destroys a player (when it is still the one of its element id, it is forgotten). */
  destroyPlayer(elementId: string, player: YoutubePlayer): void;
  /** Destroys and forgets the player made for this element id, if there is one. */
  destroyPlayerById(elementId: string): void;
}

export interface YoutubePlayerServiceDeps {
  appValues: Pick<AppValues, 'youtubeReady'>;
  notices: Pick<Notices, 'on' | 'emit'>;
  /** The loaded API; by default the page's global `YT`. */
  getApi?: () => YoutubeApi | undefined;
}

export function createYoutubePlayerService({ appValues, notices, getApi }: YoutubePlayerServiceDeps): YoutubePlayerService {
  let ready = appValues.youtubeReady.get() === true;
  notices.on('youtubeReady', () => {
    ready = true;
  });
  const api = getApi ?? (() => (globalThis as { YT?: YoutubeApi }).YT);
  const byElement = new Map<string, YoutubePlayer>();
  // The video each player shows now: state reports name it, not the first one.
  const shownVideo = new WeakMap<YoutubePlayer, string>();

  function destroy(player: YoutubePlayer): void {
    try {
      player.destroy?.();
    } catch {
      // A player whose frame is already gone has nothing left to release.
    }
  }

  return {
    getStatus: () => ready,
    createPlayer(elementId, videoId, end, element) {
      const YT = api();
      if (!YT || typeof YT.Player !== 'function') return null;
      const earlier = byElement.get(elementId);
      if (earlier) {
        byElement.delete(elementId);
        destroy(earlier);
      }
      const seconds = wholeSeconds(end);
      const holder: { player?: YoutubePlayer } = {};
      const player = new YT.Player(element ?? elementId, {
        width: PLAYER_SIZE.WIDTH,
        height: PLAYER_SIZE.HEIGHT,
        videoId,
        playerVars: { ...(seconds !== undefined ? { end: seconds } : {}), modestbranding: 1, rel: 0 },
        events: {
          onStateChange: (event) => {
            const shown = (holder.player && shownVideo.get(holder.player)) ?? videoId;
            notices.emit('youtubeStateChange', shown, Number(event?.data));
          },
        },
      });
      holder.player = player;
      shownVideo.set(player, videoId);
      byElement.set(elementId, player);
      return player;
    },
    cueVideo(player, video) {
      if (typeof player.cueVideoById !== 'function' || typeof video.videoId !== 'string' || video.videoId === '') return;
      const seconds = wholeSeconds(video.end);
      shownVideo.set(player, video.videoId);
      player.cueVideoById({ videoId: video.videoId, ...(seconds !== undefined ? { endSeconds: seconds } : {}) });
    },
    destroyPlayer(elementId, player) {
      if (byElement.get(elementId) === player) byElement.delete(elementId);
      destroy(player);
    },
    destroyPlayerById(elementId) {
      const player = byElement.get(elementId);
      if (!player) return;
      byElement.delete(elementId);
      destroy(player);
    },
  };
}

const services = new WeakMap<object, YoutubePlayerService>();

/** The app's one player service, created on first use from the app's values and notices. */
export function youtubePlayerServiceOf(app: { appValues: AppValues; notices: Notices }): YoutubePlayerService {
  let service = services.get(app);
  if (!service) services.set(app, (service = createYoutubePlayerService(app)));
  return service;
}

export interface YoutubePlayerBindingDeps {
  service: YoutubePlayerService;
  notices: Pick<Notices, 'on'>;
  playerid: string;
  /** The component's element, once it is in the page. */
  element?: () => HTMLElement | null;
  /** Runs an action on the next turn of the UI loop. */
  nextTurn?: (action: () => void) => void;
}

/**
 * What the `youtube` component does over its life: create its player on the next
 * turn when the interface was ready at set-up, cue a changed video, stop on
 * `onPause`, and destroy the player with the component.
 */
export class YoutubePlayerBinding {
  /** The interface had loaded at set-up: the component holds a player (else it stays empty). */
  readonly active: boolean;
  private player: YoutubePlayer | null = null;
  private video: VideoRecord | null | undefined;
  private destroyed = false;
  private readonly stopListening: () => void;
  private readonly nextTurn: (action: () => void) => void;

  constructor(
    private readonly deps: YoutubePlayerBindingDeps,
    video: VideoRecord | null | undefined,
  ) {
    this.nextTurn = deps.nextTurn ?? ((action) => void setTimeout(action, 0));
    this.video = video;
    this.active = deps.service.getStatus();
    this.stopListening = deps.notices.on('onPause', () => this.player?.stopVideo?.());
    if (!this.active) return;
    this.nextTurn(() => {
      const current = this.video;
      if (this.destroyed || !current || typeof current.videoId !== 'string' || current.videoId === '') return;
      this.player = deps.service.createPlayer(deps.playerid, current.videoId, current.end, deps.element?.() ?? undefined);
    });
  }

  /** The `video` input changed: a player that exists cues the new record, without playing it. */
  update(video: VideoRecord | null | undefined): void {
    if (video === this.video) return;
    this.video = video;
    const player = this.player;
    if (!player || !video) return;
    this.nextTurn(() => {
      if (!this.destroyed && this.player === player && this.video === video) this.deps.service.cueVideo(player, video);
    });
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stopListening();
    if (this.player) this.deps.service.destroyPlayer(this.deps.playerid, this.player);
    this.player = null;
  }
}
