import { flushSync } from 'react-dom';

interface ViewTransitionLike {
  readonly updateCallbackDone: Promise<void>;
  readonly ready: Promise<void>;
  readonly finished: Promise<void>;
}

type StartViewTransition = (update: () => Promise<void>) => ViewTransitionLike;

/** The element tagged `tag` that is on show: screens beneath the top one stay in the page, hidden. */
function shownTagged(tag: string, except?: HTMLElement): HTMLElement | undefined {
  const all = document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(tag)}"]`);
  return Array.from(all).find((el) => el !== except && el.getClientRects().length > 0);
}

/**
 * Runs a screen change under the browser's View Transitions API: the element
 * tagged `tag` on the screen being left and the one on the screen being
 * entered get the same `view-transition-name` for the change, so the browser
 * morphs one into the other. Each name is given only while the change runs,
 * because two shown elements with one name would cancel the transition.
 * The change is rendered synchronously inside the update (the browser draws
 * nothing until the update ends, so it must not wait for frames). Without the
 * API the change runs as it is.
 */
export async function withSharedTransition(tag: string, change: () => void): Promise<void> {
  const start = (document as unknown as { startViewTransition?: StartViewTransition }).startViewTransition;
  if (typeof start !== 'function') {
    change();
    return;
  }
  const name = CSS.escape(tag);
  const from = shownTagged(tag);
  let to: HTMLElement | undefined;
  let failure: { error: unknown } | undefined;
  if (from) from.style.viewTransitionName = name;
  const transition = start.call(document, async () => {
    if (from) from.style.viewTransitionName = '';
    try {
      flushSync(change);
    } catch (error) {
      failure = { error };
      return;
    }
    to = shownTagged(tag, from);
    if (to) to.style.viewTransitionName = name;
  });
  // A transition the browser skips (tab hidden, another one started) still made the change.
  void transition.ready.catch(() => undefined);
  await transition.updateCallbackDone.catch(() => undefined);
  void transition.finished
    .catch(() => undefined)
    .finally(() => {
      if (to) to.style.viewTransitionName = '';
    });
  if (failure) throw failure.error;
}
