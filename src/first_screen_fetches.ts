import { Platform } from 'react-native';

import { loadFonts } from './helpers/utils/fonts';
import { loadEnvText } from './platform/env_asset';

export type Frame = typeof import('./app');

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
    ? import('./frame_libraries').then(nextTask).then(() => import('./app'))
    : import('./app');

/** What start-up waits for from the network besides its own steps. */
export interface FirstScreenFetches {
  frame: Promise<Frame>;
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
 * frame's chunk, the first screen's fonts and the ".env" file are on their way
 * while the page's main script is still being evaluated, instead of only once
 * React has drawn the (empty) start-up component. Android and iOS read all
 * three from the device and keep start-up's own order.
 */
export function startFirstScreenFetches(): void {
  if (Platform.OS !== 'web' || started) return;
  started = {
    frame: awaitedLater(loadFrame()),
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
