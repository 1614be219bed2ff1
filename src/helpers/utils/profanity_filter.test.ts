import { englishBadWords } from './english_bad_words';
import { badWordsList } from './filter_words';
import { ProfanityFilter } from './profanity_filter';

const filter = ProfanityFilter.withDefaultList();

describe('word list', () => {
  it('is the English list followed by exactly the 39 entries of badWordsList in order', () => {
    expect(badWordsList).toHaveLength(39);
    expect(badWordsList[0]).toBe('ânus');
    expect(badWordsList[38]).toBe('toma no cu');
    expect(filter.wordList.slice(0, englishBadWords.length)).toEqual(englishBadWords);
    expect(filter.wordList.slice(englishBadWords.length)).toEqual(badWordsList);
  });

  it('holds only lower-case English entries', () => {
    expect(englishBadWords.length).toBeGreaterThan(300);
    expect(englishBadWords.filter((w) => w !== w.toLowerCase())).toEqual([]);
  });
});

describe('censor', () => {
  it.each([
    ['an English word', 'what the fuck', 'what the ****'],
    ['English words in capitals', 'You BASTARD and Shit', 'You ******* and ****'],
    ['a listed word in capitals', 'que MERDA', 'que *****'],
    ['punctuation attached', 'que merda, porra!', 'que merda, porra!'],
    ['a phrase entry: only its listed single words', 'filho da puta', 'filho da ****'],
    ['an accented entry: characters, not bytes', 'pênis', '*****'],
    ['a capitalised accented entry', 'PÊNIS', '*****'],
    ['double spaces', 'vai  merda', 'vai  *****'],
    ['leading and trailing spaces', '  merda  ', '  *****  '],
    ['a line break does not split', 'merda\nporra', 'merda\nporra'],
    ['words on their own lines between spaces', 'oi \nmerda \n', 'oi \nmerda \n'],
    ['a hyphenated entry', 'foda-se', '*******'],
    ['clean text', 'Ótima notícia para a escola', 'Ótima notícia para a escola'],
    ['only spaces', '   ', '   '],
    ['an empty text', '', ''],
  ])('%s', (_, input, expected) => {
    expect(filter.censor(input)).toBe(expected);
  });

  it('uses only the list it was built with', () => {
    expect(new ProfanityFilter(['abc']).censor('abc merda')).toBe('*** merda');
  });
});
