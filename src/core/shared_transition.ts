/**
 * Runs a screen change that shows an element tagged `tag` on both screens.
 * On Android and iOS the element's own shared transition tag flies it (see
 * SharedElement), so the change runs as it is.
 */
export async function withSharedTransition(_tag: string, change: () => void): Promise<void> {
  change();
}
