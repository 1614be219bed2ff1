import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// On Android and iOS date-fns' formatting functions take metro/date_fns_default_locale.js as
// their fallback locale (metro.config.js). These tests check that it is the locale the app names
// anyway, that date-fns reads it only as the last fallback, and that the app never reaches it.

/* eslint-disable @typescript-eslint/no-require-imports */
const { defaultLocale } = require('./date_fns_default_locale') as { defaultLocale: unknown };
const { ptBR } = require('date-fns/locale/pt-BR') as { ptBR: { code: string } };
/* eslint-enable @typescript-eslint/no-require-imports */

const root = join(__dirname, '..');
const dateFns = join(root, 'node_modules', 'date-fns');

/** The date-fns functions (file names) that fall back to the default locale. */
const withFallback = readdirSync(dateFns).filter(
  (name) =>
    name.endsWith('.js') && readFileSync(join(dateFns, name), 'utf8').includes('./_lib/defaultLocale.js'),
);

test("the fallback is date-fns' own pt-BR locale", () => {
  expect(defaultLocale).toBe(ptBR);
  expect(ptBR.code).toBe('pt-BR');
});

test('date-fns reads the fallback only after the locale of the call and the one set as default', () => {
  expect(withFallback).toEqual(expect.arrayContaining(['format.js', 'formatDistance.js', 'parse.js']));
  for (const name of withFallback) {
    const text = readFileSync(join(dateFns, name), 'utf8').replace(
      'import { defaultLocale } from "./_lib/defaultLocale.js";',
      '',
    );
    const uses = [...text.matchAll(/\bdefaultLocale\b/g)].length;
    const fallbacks = [
      ...text.matchAll(/options\?\.locale \?\? defaultOptions\.locale \?\? defaultLocale\b/g),
    ].length;
    expect(fallbacks).toBeGreaterThan(0);
    expect([name, uses]).toEqual([name, fallbacks]);
  }
});

function appFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return appFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The text of the call's arguments starting at `open` (the opening parenthesis). */
function argumentsAt(text: string, open: number): string {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++;
    if (text[i] === ')' && --depth === 0) return text.slice(open + 1, i);
  }
  throw new Error('unbalanced call');
}

test('every call the app makes of those functions names its locale', () => {
  const functions = new Set(withFallback.map((name) => name.replace(/\.js$/, '')));
  let calls = 0;
  for (const file of appFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    expect(text).not.toMatch(/from 'date-fns'/);
    for (const [, braces, path] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'date-fns\/([\w/-]+)'/g)) {
      for (const part of braces!.split(',')) {
        const [imported, local = imported] = part.trim().split(/\s+as\s+/);
        if (!imported || !functions.has(imported) || path !== imported) continue;
        for (const call of text.matchAll(new RegExp(`\\b${local}\\(`, 'g'))) {
          calls++;
          expect([file, argumentsAt(text, call.index + local!.length)]).toEqual([
            file,
            expect.stringMatching(/\blocale:/),
          ]);
        }
      }
    }
  }
  expect(calls).toBeGreaterThan(0);
});
