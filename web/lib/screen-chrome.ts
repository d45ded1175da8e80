import { createContext } from 'preact';

/**
 * True inside a screen whose navigation bar the platform draws (the screen's `header`). A view
 * that draws a title bar of its own then draws it without a second `header`.
 */
export const PlatformBar = createContext(false);
