import { englishBadWords } from './english_bad_words';
import { badWordsList } from './filter_words';

/**
 * Replaces listed words by asterisks. The text is split at single spaces only,
 * so the spacing survives, and only whole pieces are compared (in lower case):
 * a word with punctuation attached does not match, and an entry that holds a
 * space never matches a piece.
 */
export class ProfanityFilter {
  readonly wordList: readonly string[];
  private readonly entries: ReadonlySet<string>;

  constructor(wordList: readonly string[]) {
    this.wordList = [...wordList];
    this.entries = new Set(this.wordList);
  }

  /** The filter of new comments: the English default list, then the app's own entries. */
  static withDefaultList(): ProfanityFilter {
    return new ProfanityFilter([...englishBadWords, ...badWordsList]);
  }

  censor(text: string): string {
    return text
      .split(' ')
      .map((piece) => {
        const lower = piece.toLowerCase();
        // The run has as many asterisks as the entry has characters (code points), not bytes.
        return this.entries.has(lower) ? '*'.repeat([...lower].length) : piece;
      })
      .join(' ');
  }
}
