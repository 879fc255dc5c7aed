// The presentation screen's main video player goes by the id "mainplayer". A
// screen that opens a new presentation tears it down first, so the new screen
// can create its own player under the same id.

export const MAIN_PLAYER_ID = 'mainplayer';
