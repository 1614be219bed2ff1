/**
 * What "/notice_comments" hands back when it is left through its own back control.
 *
 * A plain number is the item's comment count: the screen showed every comment the
 * item has. When it could not show all of them (the first page was full, or the
 * load failed) its list length says nothing about the item, so it hands back
 * `CommentsAdded` instead: the comments written there, to be added to the count
 * the opener already shows. Leaving in any other way hands back nothing.
 */
export class CommentsAdded {
  constructor(readonly added: number) {}
}

export type NoticeCommentsResult = number | CommentsAdded;

/** The count an entry shows after the comments screen closed with `result`; undefined keeps it. */
export function commentCountAfter(shown: number, result: unknown): number | undefined {
  if (typeof result === 'number') return result;
  if (result instanceof CommentsAdded) return shown + result.added;
  return undefined;
}
