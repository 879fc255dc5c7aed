// The presentation screen's main video player goes by the id "mainplayer". A
// screen that opens a new presentation tears it down first, so the new screen
// can create its own player under the same id.

export const MAIN_PLAYER_ID = 'mainplayer';

interface PlayerLike {
  destroy?(): void;
}

interface YouTubeApi {
  get?(id: string): PlayerLike | undefined;
}

/** Destroys the embedded player with this id, if the player API knows one. */
export function tearDownPlayer(playerId: string, win: { YT?: YouTubeApi } = globalThis as { YT?: YouTubeApi }): void {
  try {
    win.YT?.get?.(playerId)?.destroy?.();
  } catch {
    // A player that is already gone needs no tearing down.
  }
}
