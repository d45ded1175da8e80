/**
 * The picture of a screen's own share card. It has a module of its own so that the start-up
 * screens, which read it, do not pull the share code (`./sharing`) into start-up.
 */
export const SCREEN_SHARE_IMAGE = '/static/share.jpg';
