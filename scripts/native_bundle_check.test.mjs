// The native bundle check on small hand-made bundles shaped as Metro writes them: a runtime that
// defines `__d`/`__r`, one `__d(factory, id, [deps])` per module, the entry's `__r` calls last, and a
// source map naming each module's file.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Metro's require in miniature: a module's exports are cached, a module that threw throws again,
// a module required while it evaluates gives what it has exported so far.
const runtime = `var __BUNDLE_START_TIME__=0,__DEV__=false;
!(function(g){var m=new Map();g.__d=function(f,id,deps){m.has(id)||m.set(id,{f:f,deps:deps,state:0,module:{exports:{}}})};g.__r=function r(id){var x=m.get(id);if(!x)throw new Error('Requiring unknown module "'+id+'"');if(x.state===2)throw x.error;if(x.state===0){x.state=1;try{x.f(g,r,function(i){var e=r(i);return e&&e.__esModule?e.default:e},function(i){return r(i)},x.module,x.module.exports,x.deps)}catch(e){x.state=2;x.error=e;throw e}}return x.module.exports}})(globalThis);`;

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const vlq = (n) => {
  let v = n < 0 ? (-n << 1) | 1 : n << 1;
  let out = '';
  do {
    const digit = v & 31;
    v >>>= 5;
    out += VLQ[v > 0 ? digit | 32 : digit];
  } while (v > 0);
  return out;
};

/**
 * Writes a bundle of `modules` ({ id, path, deps, body }, one line each after the runtime) and
 * its map, and runs the check on it.
 */
function check(modules, entry = [modules[0].id]) {
  const dir = mkdtempSync(join(tmpdir(), 'ravelim-native-check-'));
  try {
    const head = runtime.split('\n');
    const lines = [
      ...head,
      ...modules.map((m) => `__d(function(g,r,i,a,m,e,d){${m.body}},${m.id},[${m.deps ?? ''}]);`),
      ...entry.map((id) => `__r(${id});`),
    ];
    // One segment per module line, at the factory body, in the module's own source.
    let previousSource = 0;
    const mappings = lines
      .map((line, index) => {
        const k = index - head.length;
        if (k < 0 || k >= modules.length) return '';
        const segment = vlq(line.indexOf('{') + 1) + vlq(k - previousSource) + vlq(0) + vlq(0);
        previousSource = k;
        return segment;
      })
      .join(';');
    const file = join(dir, 'index.js');
    writeFileSync(file, lines.join('\n'));
    writeFileSync(
      `${file}.map`,
      JSON.stringify({ version: 3, sources: modules.map((m) => `/${m.path}`), names: [], mappings }),
    );
    const run = spawnSync('node', ['scripts/native_bundle_check.mjs', file], { cwd: root, encoding: 'utf8' });
    return { status: run.status, stdout: run.stdout, stderr: run.stderr };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// A small app: the entry takes a library through an ES-module-style binding and reads two names
// off it, one directly and one through its `var`; the library re-exports from its own file.
const app = (overrides = {}) => [
  {
    id: 0,
    path: 'src/app.ts',
    deps: [1, 2],
    body: `var t=r(d[0]);e.start=function(){return (0,t.withTiming)(1)+r(d[1]).pick()};t.withSpring;`,
    ...overrides[0],
  },
  {
    id: 1,
    path: 'metro/animation_functions.js',
    deps: [3],
    body: `Object.defineProperty(e,'__esModule',{value:!0});var n=r(d[0]);e.withTiming=n.withTiming;e.withSpring=n.withSpring;`,
    ...overrides[1],
  },
  {
    id: 2,
    path: 'node_modules/lib/pick.js',
    deps: [],
    body: `m.exports={pick:function(){return 2}};`,
    ...overrides[2],
  },
  {
    id: 3,
    path: 'node_modules/lib/animation.js',
    deps: [],
    body: `e.withTiming=function(v){return v};e.withSpring=function(v){return v};e.withDecay=function(){};`,
    ...overrides[3],
  },
];

test('a bundle whose modules are all there, evaluate and export what is read passes quietly', () => {
  const run = check(app());
  assert.equal(run.status, 0, run.stderr);
  assert.equal(run.stderr, '');
  assert.equal(
    run.stdout.split('\n')[0],
    'native bundle: 4 modules defined and evaluated, 5 named reads checked (0 allowed misses)',
  );
});

test('each fault fails the check with a message naming the module files', async (t) => {
  const cases = [
    {
      fault: 'a dependency id that no module defines',
      modules: app({ 1: { deps: [7] } }),
      message: 'metro/animation_functions.js (module 1) requires module 7, which is not in the bundle',
    },
    {
      fault: 'an entry require of a module that is not there',
      modules: app(),
      entry: [0, 9],
      message: 'the entry requires module 9, which is not in the bundle',
    },
    {
      fault: 'a module-level throw, blamed on the module it comes from, not its importers',
      modules: app({ 2: { body: `throw new TypeError('native module missing');` } }),
      message:
        'node_modules/lib/pick.js (module 2) throws when evaluated:\n    TypeError: native module missing',
      notMessage: 'src/app.ts (module 0) throws',
    },
    {
      fault: 'a module no one requires at start-up that throws',
      modules: [...app(), { id: 4, path: 'node_modules/lib/late.js', body: `null.x;` }],
      message: 'node_modules/lib/late.js (module 4) throws when evaluated:\n    TypeError',
    },
    {
      fault: 'a re-exported name the stand-in dropped, read through a `var`',
      modules: app({
        1: { body: `Object.defineProperty(e,'__esModule',{value:!0});e.withTiming=r(d[0]).withTiming;` },
      }),
      message:
        'src/app.ts (module 0) reads `withSpring`, which metro/animation_functions.js (module 1) does not export',
    },
    {
      fault: 'a name read directly off the require call',
      modules: app({ 2: { body: `m.exports={choose:function(){return 2}};` } }),
      message:
        'src/app.ts (module 0) reads `pick`, which node_modules/lib/pick.js (module 2) does not export',
    },
    {
      fault: 'a read inside a function body that runs only later',
      modules: app({ 3: { body: `e.withSpring=function(v){return v};` } }),
      message:
        'metro/animation_functions.js (module 1) reads `withTiming`, which node_modules/lib/animation.js (module 3) does not export',
    },
    {
      fault: 'a name read off an `importAll` namespace',
      modules: app({ 0: { body: `var t=a(d[0]);t.withBounce;r(d[1]);` } }),
      message:
        'src/app.ts (module 0) reads `withBounce`, which metro/animation_functions.js (module 1) does not export',
    },
  ];
  for (const { fault, modules, entry, message, notMessage } of cases) {
    await t.test(fault, () => {
      const run = check(modules, entry);
      assert.equal(run.status, 1, `${run.stdout}\n${run.stderr}`);
      assert.ok(run.stderr.includes(message), run.stderr);
      if (notMessage) assert.ok(!run.stderr.includes(notMessage), run.stderr);
    });
  }
});

test('reads that are not reads of the required module are left alone', async (t) => {
  const cases = [
    {
      what: 'a name the factory reuses in an inner function for something else',
      body: `var t=r(d[0]);e.f=function(t){return t.anything};e.g=function(r,d){return r(d[0]).other};t.withTiming;`,
    },
    {
      what: 'a `let` in a block that shadows the binding',
      body: `var t=r(d[0]);{let t={};t.anything}t.withTiming;`,
    },
    {
      what: 'a catch parameter that shadows the binding',
      body: `var t=r(d[0]);try{}catch(t){t.anything}t.withTiming;`,
    },
    { what: 'a binding assigned again later', body: `var t=r(d[0]);t.withTiming;t={anything:1};t.anything;` },
    { what: 'a name written, not read', body: `var t=r(d[0]);t.anything=1;delete t.other;` },
    { what: 'the `default` an `importAll` namespace always has', body: `a(d[0]).default;` },
  ];
  for (const { what, body } of cases) {
    await t.test(what, () => {
      const run = check(app({ 0: { body } }));
      assert.equal(run.status, 0, run.stderr);
    });
  }
});

test('a module that reads its own lazily installed global evaluates as on a device', () => {
  // As Expo installs structuredClone: a getter that requires the polyfill, which itself looks for
  // the global. Required directly, out of the app's order, the polyfill would see its half-made self.
  const modules = [
    {
      id: 0,
      path: 'node_modules/runtime/install.js',
      deps: [1],
      body: `var busy=!1,value;Object.defineProperty(g,'clone',{configurable:!0,get:function(){if(!busy){busy=!0;value=r(d[0]).default;Object.defineProperty(value,'installed',{value:!0})}return value}});`,
    },
    {
      id: 1,
      path: 'node_modules/polyfill/index.js',
      deps: [],
      body: `e.default=typeof clone==='function'?clone:function(v){return v};Object.defineProperty(e.default,'x',{value:1});`,
    },
  ];
  const run = check(modules);
  assert.equal(run.status, 0, run.stderr);
});

test('the allowed upstream misses are keyed by the reading file and the name', () => {
  const reader = 'src/platform/firebase_sdk.ts';
  const modules = [
    {
      id: 0,
      path: reader,
      deps: [1],
      body: `var t=r(d[0]);e.popup=function(){return (0,t.signInWithPopup)()};`,
    },
    { id: 1, path: 'node_modules/@firebase/auth/rn.js', body: `e.signInWithCredential=function(){};` },
  ];
  const allowed = check(modules);
  assert.equal(allowed.status, 0, allowed.stderr);
  assert.match(allowed.stdout, /\(1 allowed misses\)/);

  const elsewhere = check([{ ...modules[0], path: 'src/platform/other.ts' }, modules[1]]);
  assert.equal(elsewhere.status, 1);
  assert.match(elsewhere.stderr, /src\/platform\/other\.ts \(module 0\) reads `signInWithPopup`/);

  const otherName = check([{ ...modules[0], body: `r(d[0]).signInWithRedirect;` }, modules[1]]);
  assert.equal(otherName.status, 1);
  assert.match(otherName.stderr, /firebase_sdk\.ts \(module 0\) reads `signInWithRedirect`/);
});
