/** How long the new screen may take to show the tagged element before the change is shown without it. */
const MAX_FRAMES_FOR_TARGET = 30;

interface ViewTransitionLike {
  readonly updateCallbackDone: Promise<void>;
  readonly finished: Promise<void>;
}

type StartViewTransition = (update: () => Promise<void>) => ViewTransitionLike;

/** The element tagged `tag` that is on show: screens beneath the top one stay in the page, hidden. */
function shownTagged(tag: string, except?: HTMLElement): HTMLElement | undefined {
  const all = document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(tag)}"]`);
  return Array.from(all).find((el) => el !== except && el.getClientRects().length > 0);
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Runs a screen change under the browser's View Transitions API: the element
 * tagged `tag` on the screen being left and the one on the screen being
 * entered get the same `view-transition-name` for the change, so the browser
 * morphs one into the other. Each name is given only while the change runs,
 * because two shown elements with one name would cancel the transition.
 * Without the API the change runs as it is.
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
      change();
    } catch (error) {
      failure = { error };
      return;
    }
    for (let i = 0; i < MAX_FRAMES_FOR_TARGET && !to; i++) {
      await nextFrame();
      to = shownTagged(tag, from);
    }
    if (to) to.style.viewTransitionName = name;
  });
  await transition.updateCallbackDone.catch(() => undefined);
  void transition.finished
    .catch(() => undefined)
    .finally(() => {
      if (to) to.style.viewTransitionName = '';
    });
  if (failure) throw failure.error;
}
