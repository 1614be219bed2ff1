import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';

import { parseSync, traverse, types as t } from '@babel/core';

// On Android and iOS @shopify/flash-list's `require("tslib")` takes metro/tslib_for_flash_list.js
// (metro.config.js). These tests read flash-list's build for the helpers it calls, check that
// the module's statements are tslib's own, and run both on the same cases.

/* eslint-disable @typescript-eslint/no-require-imports */
const given = require('./tslib_for_flash_list') as Record<string, (...args: never[]) => unknown>;
const real = require('tslib') as Record<string, (...args: never[]) => unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

const root = join(__dirname, '..');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

test('every tslib helper flash-list names is in the module, and nothing else', () => {
  const named = new Set<string>();
  let requirers = 0;
  for (const file of files(join(root, 'node_modules', '@shopify', 'flash-list', 'dist'))) {
    if (file.includes(`${sep}__tests__${sep}`)) continue;
    const text = readFileSync(file, 'utf8');
    if (!text.includes('tslib')) continue;
    requirers++;
    // The one way the build takes tslib, and the one way it reads it.
    expect([file, text.match(/\btslib\w*\b/g)!.filter((w) => w !== 'tslib_1')]).toEqual([file, ['tslib']]);
    expect(text).toContain('var tslib_1 = require("tslib");');
    const uses = text.replace('var tslib_1 = require("tslib");', '');
    for (const [, name] of uses.matchAll(/\btslib_1(?:\.(\w+))?/g)) {
      expect([file, name]).toEqual([file, expect.stringMatching(/^__\w+$/)]);
      named.add(name!);
    }
  }
  expect(requirers).toBeGreaterThan(20);
  expect(Object.keys(given).sort()).toEqual([...named].sort());
  for (const name of named) expect(typeof real[name]).toBe('function');
});

/** An AST's nodes without their positions, comments and written forms (quotes, parentheses). */
const withoutLayout = (key: string, value: unknown) =>
  /^(start|end|loc|extra|range|(leading|trailing|inner)Comments)$/.test(key) ? undefined : value;

/** The statements of tslib's helper factory, or of this module's, by the name each binds. */
function statements(file: string): Map<string, string> {
  const ast = parseSync(readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    sourceType: 'script',
  })!;
  const found = new Map<string, string>();
  traverse(ast, {
    Function(path) {
      if (!t.isBlockStatement(path.node.body)) return;
      // The function that defines the helpers: the one assigning `__assign`.
      const body = path.node.body.body;
      const definesHelpers = body.some(
        (statement) =>
          t.isExpressionStatement(statement) &&
          t.isAssignmentExpression(statement.expression) &&
          t.isIdentifier(statement.expression.left, { name: '__assign' }),
      );
      if (!definesHelpers) return;
      for (const statement of body) {
        let name: string | undefined;
        if (t.isVariableDeclaration(statement) && t.isIdentifier(statement.declarations[0]!.id))
          name = statement.declarations[0]!.id.name;
        if (
          t.isExpressionStatement(statement) &&
          t.isAssignmentExpression(statement.expression) &&
          t.isIdentifier(statement.expression.left)
        )
          name = statement.expression.left.name;
        if (name && !found.has(name)) found.set(name, JSON.stringify(statement, withoutLayout));
      }
    },
  });
  return found;
}

test("each statement of the module is tslib's own", () => {
  const ours = statements(join(__dirname, 'tslib_for_flash_list.js'));
  const theirs = statements(join(root, 'node_modules', 'tslib', 'tslib.js'));
  expect(ours.size).toBeGreaterThan(10);
  for (const [name, code] of ours) expect([name, code]).toEqual([name, theirs.get(name)]);
});

function outcome(run: () => unknown): unknown {
  try {
    return { value: run() };
  } catch (error) {
    return { error: String(error) };
  }
}

test('the helpers answer as tslib does', async () => {
  const h = given as Record<string, (...args: unknown[]) => unknown>;
  const r = real as Record<string, (...args: unknown[]) => unknown>;
  const same = (run: (helpers: typeof h) => unknown) =>
    expect(outcome(() => run(h))).toEqual(outcome(() => run(r)));

  const sym = Symbol('s');
  const source = Object.assign(Object.create({ inherited: 1 }), { a: 1, b: 2, [sym]: 3 });
  Object.defineProperty(source, 'hidden', { value: 4, enumerable: false });
  for (const helpers of [h, r])
    expect(helpers.__assign!({ z: 0 }, source, null, { a: 5 })).toEqual({ z: 0, a: 5, b: 2, [sym]: 3 });
  same((x) => x.__assign!({}, source, undefined, 'ab'));
  same((x) => x.__rest!(source, ['a']));
  same((x) => Object.getOwnPropertySymbols(x.__rest!(source, ['b'])).length);
  same((x) => x.__rest!({ a: 1, [sym]: 2 }, [sym]));

  const sparse = [1, , 3];
  for (const [to, from, pack] of [
    [[0], [1, 2], undefined],
    [[], sparse, true],
    [[], sparse, false],
    [[9], 'xy', false],
    [[], { length: 2, 0: 'a', 1: 'b' }, true],
  ] as const) {
    same((x) => x.__spreadArray!(to, from, pack));
    same((x) => Object.keys(x.__spreadArray!(to, from, pack) as object));
  }
  for (const [input, n] of [
    [[1, 2, 3], undefined],
    [[1, 2, 3], 2],
    [new Set(['a', 'b']), 1],
    [new Map([[1, 'one']]), undefined],
    ['hé', undefined],
    [{ notIterable: true }, 1],
  ] as const) {
    same((x) => x.__read!(input, n));
  }
  let closed = 0;
  const counting = {
    [Symbol.iterator]: () => ({ next: () => ({ value: 1, done: false }), return: () => (closed++, {}) }),
  };
  for (const helpers of [h, r]) expect(helpers.__read!(counting, 2)).toEqual([1, 1]);
  expect(closed).toBe(2);
  for (const input of [[1, 2], { length: 2, 0: 'a', 1: 'b' }, new Set([7]), {}, 5]) {
    same((x) => {
      const it = x.__values!(input) as Iterator<unknown>;
      return [it.next(), it.next(), it.next()];
    });
  }

  const esModule = { __esModule: true, default: 'd', named: 'n' };
  const commonJs = { named: 'n', default: 'd', other: 2 };
  for (const mod of [esModule, commonJs, null, undefined, 'text']) {
    same((x) => x.__importDefault!(mod));
    same((x) => {
      const star = x.__importStar!(mod) as Record<string, unknown>;
      return star === mod ? 'same' : { keys: Object.keys(star), ...star };
    });
  }
  // The bindings are live, as tslib makes them.
  for (const helpers of [h, r]) {
    const mod: Record<string, unknown> = { value: 1 };
    const star = helpers.__importStar!(mod) as Record<string, unknown>;
    mod.value = 2;
    expect([star.value, star.default]).toEqual([2, mod]);
  }

  function Base(this: { base: boolean }) {
    this.base = true;
  }
  Base.prototype.hello = () => 'hi';
  (Base as unknown as { stat: number }).stat = 7;
  for (const helpers of [h, r]) {
    function Derived(this: { base: boolean }) {
      Base.call(this);
    }
    helpers.__extends!(Derived, Base);
    const made = new (Derived as unknown as new () => { base: boolean; hello(): string })();
    expect([
      made.base,
      made.hello(),
      made instanceof Base,
      (Derived as unknown as { stat: number }).stat,
    ]).toEqual([true, 'hi', true, 7]);
    function Orphan() {}
    helpers.__extends!(Orphan, null);
    expect(Object.getPrototypeOf(Orphan.prototype)).toBeNull();
  }
  same((x) => x.__extends!(function () {}, 42));

  // __awaiter over __generator: an async function as TypeScript compiles it for ES5.
  const run = (helpers: typeof h, fail: boolean) =>
    helpers.__awaiter!(undefined, undefined, undefined, function (this: unknown) {
      let got: unknown;
      return helpers.__generator!(this, (state: { label: number; sent(): unknown; trys: unknown[] }) => {
        switch (state.label) {
          case 0:
            state.trys.push([0, 2, , 3]);
            return [4, Promise.resolve(20)];
          case 1:
            got = state.sent();
            if (fail) throw new Error('boom');
            return [3, 3];
          case 2:
            got = `caught ${String(state.sent())}`;
            return [3, 3];
          case 3:
            return [2, got];
        }
        return [2];
      });
    });
  for (const fail of [false, true]) expect(await run(h, fail)).toEqual(await run(r, fail));
  expect(await run(h, false)).toBe(20);
  expect(await run(h, true)).toBe('caught Error: boom');
});
