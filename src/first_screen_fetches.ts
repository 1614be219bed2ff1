import { Platform } from 'react-native';

import { loadFonts } from './helpers/utils/fonts';
import { loadEnvText } from './platform/env_asset';
import { opensAtSplash } from './core/web_history';

export type Frame = typeof import('./app');
export type FirstSplash = typeof import('./splash_frame');

/** A task of its own for what comes next, so the browser may draw and take input in between. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The application frame's code. On the web it is a chunk of its own, so the
 * page's main script does not run all of the app's modules in one go, and its
 * libraries (navigation, animation, safe areas) run in a task before the app's
 * own modules. Android and iOS load the frame as one step.
 */
export const loadFrame = (): Promise<Frame> =>
  Platform.OS === 'web'
    ? import('./frame_libraries').then((libraries) => nextTask().then(libraries.loadApp))
    : import('./app');

/**
 * The splash page drawn on its own, the first frame of a run that opens at "/"
 * (a chunk of its own on the web, without the navigation stack's code).
 */
export const loadSplashFrame = (): Promise<FirstSplash> => import('./splash_frame');

/** The first splash's code when the run opens at "/" (always on Android and iOS), else undefined. */
export function loadFirstSplash(): Promise<FirstSplash> | undefined {
  const path = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname : '/';
  return opensAtSplash(path) ? loadSplashFrame() : undefined;
}

/** What start-up waits for from the network besides its own steps. */
export interface FirstScreenFetches {
  /** The first splash's code, or, when the run does not open at "/", the frame's. */
  first: Promise<FirstSplash> | undefined;
  frame: Promise<Frame> | undefined;
  fonts: Promise<void>;
  envText: Promise<string>;
}

let started: FirstScreenFetches | undefined;

/** The same promise, whose failure is left to whoever awaits it (no unhandled rejection meanwhile). */
function awaitedLater<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/**
 * Web: the entry calls this before the rest of the app's modules run, so the
 * first splash's chunk (or the frame's), the first screen's fonts and the ".env" file are on their way
 * while the page's main script is still being evaluated, instead of only once
 * React has drawn the (empty) start-up component. Android and iOS read all
 * three from the device and keep start-up's own order.
 */
export function startFirstScreenFetches(): void {
  if (Platform.OS !== 'web' || started) return;
  const first = loadFirstSplash();
  started = {
    first: first && awaitedLater(first),
    // The frame's code runs once the first splash is drawn, unless there is none.
    frame: first ? undefined : awaitedLater(loadFrame()),
    fonts: awaitedLater(loadFonts()),
    envText: awaitedLater(loadEnvText()),
  };
}

/** The fetches the entry started, handed over once: the first start-up takes them, any later one fetches its own. */
export function takeFirstScreenFetches(): FirstScreenFetches | undefined {
  const fetches = started;
  started = undefined;
  return fetches;
}
