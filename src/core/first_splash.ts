import { Rx } from './observable';

/**
 * The first visit of "/" in a run. Start-up draws its splash before the
 * navigation stack exists (its code is not needed for the logo), runs the
 * route's binding under this key so the two-second wait starts with the first
 * frame, and mounts the stack beneath it meanwhile; the stack opens "/" with
 * the same key, so the binding is not run twice and is disposed when the
 * route leaves.
 */
export const FIRST_SPLASH_KEY = 'splash-first';

/** True while start-up's splash is drawn above the stack; the stack's own "/" screen is then empty. */
export const firstSplashAbove = new Rx<boolean>(false);
