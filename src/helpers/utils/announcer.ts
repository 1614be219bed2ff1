import { Rx } from '../../core/observable';

/**
 * The latest polite announcement. On the web a live region of the frame
 * (`AppOverlays`) shows it; screen readers read a change of its text.
 */
export const announcement = new Rx<{ id: number; text: string } | undefined>(undefined);

let next = 0;

/** Has screen readers read `text` once, without moving focus. */
export function announce(text: string): void {
  next += 1;
  announcement.value = { id: next, text };
}
