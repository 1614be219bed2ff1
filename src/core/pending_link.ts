import { Routes, type RouteName } from './navigation';

/** A screen an address or deep link asked for, opened once the reader is on the feed. */
export interface PendingLink {
  route: RouteName;
  argument: unknown;
}

let pending: PendingLink | undefined;

/**
 * What an opening address names beyond the routes the app restores at once:
 * "/notice_details?id=123" names that item. The splash check runs first either
 * way; the feed opens the item after it (signed in now or after a sign-in).
 */
export function linkForAddress(path: string, query: string): PendingLink | undefined {
  if (path !== Routes.NOTICE_DETAILS) return undefined;
  const id = new URLSearchParams(query).get('id');
  if (id === null || !/^[1-9]\d{0,15}$/.test(id)) return undefined;
  const value = Number(id);
  return Number.isSafeInteger(value) ? { route: Routes.NOTICE_DETAILS, argument: value } : undefined;
}

/** Remembers the link until the feed takes it. */
export function setPendingLink(link: PendingLink | undefined): void {
  pending = link;
}

/** The link waiting to be opened, once: taking it forgets it. */
export function takePendingLink(): PendingLink | undefined {
  const link = pending;
  pending = undefined;
  return link;
}

/** The address of a screen that has one of its own, such as "/notice_details?id=123". */
export function addressOf(route: string, argument: unknown): string {
  if (route === Routes.NOTICE_DETAILS && typeof argument === 'number' && Number.isSafeInteger(argument)) {
    return `${route}?id=${argument}`;
  }
  return route;
}
