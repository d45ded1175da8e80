import type { App } from '../src/app/app';

declare global {
  interface Window {
    /** The running app, exposed by the web entry for the console and these journeys. */
    __app: App;
    /** Scratch value of a journey step. */
    __result?: string;
  }
}
