/** Lower case without diacritics, so "Educação" and "EDUCACAO" compare equal. */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

export function noticeSearchText(notice: { title: string; summary: string; content: string }): string {
  return foldForSearch(`${notice.title}\n${notice.summary}\n${notice.content}`);
}

/** A LIKE pattern that matches `term` literally anywhere; used with ESCAPE '\'. */
export function containsPattern(term: string): string {
  return `%${foldForSearch(term).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
