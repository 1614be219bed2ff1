import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// Android and iOS bundles hand Reanimated's imports of its web implementation this module
// (metro.config.js); Jest hands them the real folders, so these tests read Reanimated's sources.

/* eslint-disable-next-line @typescript-eslint/no-require-imports */
const given = require('./reanimated_web_only') as Record<string, unknown>;

const source = join(__dirname, '..', 'node_modules', 'react-native-reanimated', 'src');
const webFolders = ['layoutReanimation/web', 'ReanimatedModule/js-reanimated', 'common/web'];
const inWebFolder = (path: string) =>
  webFolders.some((folder) => path === folder || path.startsWith(`${folder}/`));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' || name === 'mock' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.(web|d)\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Value names imported from the web folders by the Android/iOS files outside them, with their importers. */
function importsOfWebFolders(): Map<string, string[]> {
  const names = new Map<string, string[]>();
  for (const file of sourceFiles(source)) {
    const from = relative(source, file).split('\\').join('/');
    if (inWebFolder(from) || from.split('/').includes('web')) continue;
    const text = readFileSync(file, 'utf8');
    for (const [, clause, target] of text.matchAll(/\bimport\s+(?!type\b)([^;]*?)\s+from\s+'(\.[^']*)'/g)) {
      const resolved = join(from, '..', target!).split('\\').join('/');
      if (!inWebFolder(resolved)) continue;
      const braces = clause!.match(/\{([^}]*)\}/)?.[1] ?? '';
      if (
        clause!
          .replace(/\{[^}]*\}/, '')
          .replace(/,/g, '')
          .trim()
      )
        throw new Error(`${from}: default import`);
      for (const part of braces.split(',')) {
        const name = part.trim();
        if (!name || name.startsWith('type ')) continue;
        const local = name.split(/\s+as\s+/)[0]!;
        names.set(local, [...(names.get(local) ?? []), from]);
      }
    }
  }
  return names;
}

test('every name Reanimated imports from its web folders is in the module the phone bundles give it', () => {
  const names = importsOfWebFolders();
  // The imports that module was written for; a scan that finds none of them is broken.
  expect([...names.keys()]).toEqual(
    expect.arrayContaining([
      'startWebLayoutAnimation',
      'createJSReanimatedModule',
      '_updatePropsJS',
      'processFilterWeb',
    ]),
  );
  const missing = [...names].filter(([name]) => typeof given[name] !== 'function');
  expect(missing).toEqual([]);
});

/**
 * Whether the code at `at` runs only on the web: its own statement, or the head of a block
 * around it (an `if (…) {`, a `&&` chain), tests one of Reanimated's web platform flags.
 */
function guardedByWebTest(text: string, at: number): boolean {
  const guards = /\b(IS_WEB|SHOULD_BE_USE_WEB)\b/;
  const statementStart = (end: number) =>
    Math.max(text.lastIndexOf(';', end), text.lastIndexOf('{', end), text.lastIndexOf('}', end));
  if (guards.test(text.slice(statementStart(at - 1) + 1, at))) return true;
  let depth = 0;
  for (let i = at - 1; i >= 0; i--) {
    if (text[i] === '}') depth++;
    else if (text[i] === '{' && depth > 0) depth--;
    else if (text[i] === '{' && guards.test(text.slice(statementStart(i - 1) + 1, i))) return true;
  }
  return false;
}

test('the web implementation is only called where Reanimated runs on the web', () => {
  for (const [name, importers] of importsOfWebFolders()) {
    for (const importer of new Set(importers)) {
      const text = readFileSync(join(source, importer), 'utf8');
      const body = text.replace(/^import[^;]*;/gm, (statement) => ' '.repeat(statement.length));
      const uses = [...body.matchAll(new RegExp(`\\b${name}\\b(?!\\s*[,}])`, 'g'))].map((m) => m.index);
      expect({ importer, name, used: uses.length > 0 }).toEqual({ importer, name, used: true });
      for (const at of uses) {
        const line = text.slice(0, at).split('\n').length;
        expect({ importer, name, line, guarded: guardedByWebTest(body, at) }).toEqual({
          importer,
          name,
          line,
          guarded: true,
        });
      }
    }
  }
});

test('a call on Android or iOS fails and names what was called', () => {
  for (const [name, value] of Object.entries(given)) {
    expect(() => (value as () => unknown)()).toThrow(`Reanimated: ${name} runs only on the web`);
  }
});
