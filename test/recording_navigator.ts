/**
 * The navigator controllers see in tests: it records what they open, answers each
 * pushed route with the next scripted result, and keeps the loading overlays it
 * was asked to show as a stack of modal handles, so a test can tell whether every
 * overlay that opened was closed again.
 */
import type { ModalHandle, Navigator, RouteName } from '../src/core/navigation';

export interface Opened {
  route: string;
  argument: unknown;
}

export interface RecordingNavigator {
  recorder: Navigator;
  /** Routes pushed with `toNamed`, in order. */
  opened: Opened[];
  /** Routes the whole stack was replaced with. */
  replaced: string[];
  /** Results handed to `back`, in order (an overlay closed by `back` records nothing). */
  backResults: unknown[];
  /** Overlays open right now. */
  overlays(): number;
  /** How many overlays were ever opened. */
  overlaysShown(): number;
}

/**
 * `results` answers the pushes in order; a function there is called with the
 * pushed argument and answers with what it returns, which lets a test act while
 * the pushed screen is "open" (e.g. check what was drawn behind it).
 */
export function recordingNavigator(results: unknown[] = [], routeArgument?: unknown): RecordingNavigator {
  const opened: Opened[] = [];
  const replaced: string[] = [];
  const backResults: unknown[] = [];
  const modals: { open: boolean }[] = [];
  let shown = 0;

  const handle = (modal: { open: boolean }): ModalHandle => ({
    isTop: () => modal.open && modals[modals.length - 1] === modal,
    isOpen: () => modal.open,
    close: () => {
      modal.open = false;
      modals.splice(modals.indexOf(modal), 1);
    },
    closed: Promise.resolve(),
  });

  const recorder: Navigator = {
    toNamed: async <R>(route: RouteName, argument?: unknown) => {
      opened.push({ route, argument });
      const next = results.shift();
      return (typeof next === 'function' ? await next(argument) : next) as R | undefined;
    },
    offAllNamed: (route: RouteName) => {
      replaced.push(route);
    },
    to: async () => undefined,
    showModal: () => {
      const modal = { open: true };
      modals.push(modal);
      shown++;
      return handle(modal);
    },
    back: (result?: unknown) => {
      const top = modals[modals.length - 1];
      if (top) {
        top.open = false;
        modals.pop();
        return;
      }
      backResults.push(result);
    },
    canGoBack: () => true,
    currentRoute: () => opened[opened.length - 1]?.route,
    argument: <T>() => routeArgument as T | undefined,
  };

  return {
    recorder,
    opened,
    replaced,
    backResults,
    overlays: () => modals.length,
    overlaysShown: () => shown,
  };
}
