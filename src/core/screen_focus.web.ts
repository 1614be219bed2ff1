import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** Where the focus goes on a screen's arrival: its title, else its first control, else a progress indicator. */
const ARRIVAL_TARGETS = [
  '[role="heading"], h1, h2, h3, h4, h5, h6',
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex="0"]',
  '[role="progressbar"]',
];
/** How long a screen's content may take to appear (a screen's code loads on its first visit). */
const ARRIVAL_WAIT_MS = 5000;
/**
 * A section's bottom bar (marked so by the bar itself) is the way to the other sections, not the
 * screen's content, and it is drawn before the content: it takes the focus on arrival only when
 * the content has offered no place for it by the end of the wait.
 */
const SECTION_BAR = '[data-section-bar]';
/**
 * A screen whose content opens with a row of controls and goes on with titled items (the feed's
 * search row above its cards) marks the row: its first control takes the focus on arrival even
 * when the first items' titles are drawn in the same frame, so the place does not depend on timing.
 */
const ARRIVAL_PLACE = '[data-arrival-place]';

/** The element each screen's focus was last in, so returning to the screen returns there. */
const lastFocused = new WeakMap<HTMLElement, HTMLElement>();
const screens = new Set<HTMLElement>();
let listening = false;
/** The first screen of a page load leaves the focus where the browser put it. */
let arrivals = 0;

function screenOf(node: Node | null): HTMLElement | undefined {
  for (let el = node instanceof HTMLElement ? node : node?.parentElement; el; el = el.parentElement) {
    if (screens.has(el)) return el;
  }
  return undefined;
}

function listen(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    const screen = screenOf(target);
    if (screen) lastFocused.set(screen, target);
  });
}

function shown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && !el.closest('[inert]');
}

function firstTarget(root: HTMLElement, selector: string, withBar: boolean): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>(selector)].find(
    (el) => shown(el) && el.getAttribute('aria-disabled') !== 'true' && (withBar || !el.closest(SECTION_BAR)),
  );
}

function arrivalTarget(screen: HTMLElement, withBar: boolean): HTMLElement | undefined {
  for (const place of screen.querySelectorAll<HTMLElement>(ARRIVAL_PLACE)) {
    const found = firstTarget(place, ARRIVAL_TARGETS[1], withBar);
    if (found) return found;
  }
  for (const selector of ARRIVAL_TARGETS) {
    const found = firstTarget(screen, selector, withBar);
    if (found) return found;
  }
  return undefined;
}

function focus(el: HTMLElement): void {
  // A title or an indicator is no stop of the Tab order; it takes the focus only when sent there.
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/** True when the reader has put the focus somewhere on this screen already. */
function focusIsIn(screen: HTMLElement): boolean {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body && screen.contains(active);
}

/**
 * Focus that follows the stack in the browser. While a screen is not on top
 * (another screen or an overlay covers it) it is `inert`: no Tab, click or
 * screen reader reaches it. When it comes on top, the focus goes back to where
 * it was on that screen, or, on a first arrival, to the screen's title (or
 * first control, or its progress indicator), once its content is there.
 */
export function useScreenFocus(ref: RefObject<View | null>, focused: boolean): void {
  useEffect(() => {
    const screen = ref.current as unknown as HTMLElement | null;
    if (!screen || typeof document === 'undefined') return;
    listen();
    screens.add(screen);
    return () => {
      screens.delete(screen);
    };
  }, [ref]);

  useEffect(() => {
    const screen = ref.current as unknown as HTMLElement | null;
    if (!screen || typeof document === 'undefined') return;
    if (!focused) {
      screen.setAttribute('inert', '');
      return;
    }
    screen.removeAttribute('inert');
    if (arrivals++ === 0) return;
    let frame = 0;
    const end = Date.now() + ARRIVAL_WAIT_MS;
    const place = () => {
      if (focusIsIn(screen)) return;
      const previous = lastFocused.get(screen);
      const late = Date.now() >= end;
      const target =
        previous && previous.isConnected && shown(previous) ? previous : arrivalTarget(screen, late);
      if (target) return focus(target);
      if (!late) frame = requestAnimationFrame(place);
    };
    frame = requestAnimationFrame(place);
    return () => cancelAnimationFrame(frame);
  }, [ref, focused]);
}
