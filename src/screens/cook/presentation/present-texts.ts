// Texts of the presentation screen's own that its views share.

/** Shown where a player would be while the video interface has not loaded. */
export const VIDEO_PLACEHOLDER = 'The video will play here once the video service is reachable.';
