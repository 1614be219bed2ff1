import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { parseSync, traverse, types as t } from '@babel/core';

// On Android and iOS date-fns' pt-BR locale takes metro/date_fns_pt_br_match.js for its parsing
// tables (metro.config.js). These tests follow every date-fns module the app's imports reach and
// check that none reads a locale's `match`, that `parse` (its reader) is not among them, and
// that the stand-in fails loudly where a parse would use it.

/* eslint-disable @typescript-eslint/no-require-imports */
const given = require('./date_fns_pt_br_match') as { match: Record<string, (...args: unknown[]) => unknown> };
const { ptBR } = require('date-fns/locale/pt-BR') as { ptBR: Record<string, unknown> };
const { parse } = require('date-fns/parse') as {
  parse: (text: string, pattern: string, reference: Date, options: object) => Date;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const root = join(__dirname, '..');
const dateFns = join(root, 'node_modules', 'date-fns');

function appFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return appFiles(path);
    return /^(?!.*\.(test|web)\.tsx?$).*\.tsx?$/.test(name) ? [path] : [];
  });
}

const parseFile = (file: string) =>
  parseSync(readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    presets: [['@babel/preset-typescript', { isTSX: true, allExtensions: true }]],
  })!;

/** The date-fns files the phones' bundles hold: those the app's imports (and metro/'s) reach. */
function reachedDateFnsFiles(): Set<string> {
  const entries = [...appFiles(join(root, 'src')), join(__dirname, 'date_fns_default_locale.js')];
  const reached = new Set<string>();
  const queue: string[] = [];
  for (const file of entries)
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/from\s+'date-fns(\/[\w/-]+)?'/g)) {
      expect([file, name]).toEqual([file, expect.stringMatching(/^\//)]);
      queue.push(join(dateFns, `${name}.js`));
    }
  while (queue.length) {
    const file = queue.pop()!;
    if (reached.has(file)) continue;
    expect([file, existsSync(file)]).toEqual([file, true]);
    reached.add(file);
    for (const statement of parseFile(file).program.body)
      if (
        (t.isImportDeclaration(statement) ||
          t.isExportNamedDeclaration(statement) ||
          t.isExportAllDeclaration(statement)) &&
        statement.source
      ) {
        expect(statement.source.value).toMatch(/^\./);
        queue.push(join(dirname(file), statement.source.value));
      }
  }
  return reached;
}

test("no date-fns module the app reaches reads a locale's match, and parse is not among them", () => {
  const reached = reachedDateFnsFiles();
  const names = [...reached].map((file) => file.slice(dateFns.length + 1));
  expect(names).toEqual(
    expect.arrayContaining(['format.js', 'locale/pt-BR.js', 'locale/pt-BR/_lib/match.js']),
  );
  expect(names.filter((name) => /(^|\/)parse/i.test(name))).toEqual([]);
  const readers: string[] = [];
  for (const file of reached) {
    if (file.endsWith(join('locale', 'pt-BR', '_lib', 'match.js'))) continue;
    traverse(parseFile(file), {
      // `x.match` not called as a method (String#match), and `{ match } = x`.
      MemberExpression(path) {
        if (!t.isIdentifier(path.node.property, { name: 'match' }) || path.node.computed) return;
        if (path.parentPath.isCallExpression() && path.parentPath.node.callee === path.node) return;
        readers.push(file);
      },
      ObjectPattern(path) {
        if (
          path.node.properties.some((p) => t.isObjectProperty(p) && t.isIdentifier(p.key, { name: 'match' }))
        )
          readers.push(file);
      },
    });
  }
  expect(readers).toEqual([]);
  // The reader, for comparison: parse hands the locale's match to its parsers.
  expect(readFileSync(join(dateFns, 'parse.js'), 'utf8')).toMatch(/\blocale\.match\b/);
});

test("the stand-in has pt-BR's parsing functions, each failing with its name, and a parse with it fails so", () => {
  expect(Object.keys(given.match).sort()).toEqual(Object.keys(ptBR.match as object).sort());
  for (const [name, run] of Object.entries(given.match))
    expect(() => run('janeiro', {})).toThrow(
      `date-fns: reading dates in pt-BR (match.${name}) is left out of the Android and iOS bundles`,
    );
  const locale = { ...ptBR, match: given.match };
  expect(() => parse('5 de janeiro de 2027', "d 'de' MMMM 'de' yyyy", new Date(), { locale })).toThrow(
    'match.month',
  );
  // The real tables read it.
  expect(
    parse('5 de janeiro de 2027', "d 'de' MMMM 'de' yyyy", new Date(), { locale: ptBR }).getMonth(),
  ).toBe(0);
});
