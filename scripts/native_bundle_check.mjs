#!/usr/bin/env node
// Checks an exported Android (or iOS) JS bundle for what Metro lets through silently when a
// resolver rule or a stand-in under metro/ leaves something out, which on a device is a crash:
//   1. every module id a module lists among its dependencies is defined in the bundle;
//   2. the bundle evaluates in a Node `vm` (React Native's and Expo's native side answered by
//      generic proxies): the entry's requires, then every module, with no module-level throw;
//   3. every name a module reads off a required module, as Metro emits the reads
//      (`r(d[k]).name`, or `t.name` after `var t = r(d[k])`), is an export that module has.
// The proxies answer every native call with another proxy, so this shows that modules are there,
// evaluate and export what their importers read; not that native calls behave.
//
// Usage: node scripts/native_bundle_check.mjs <export folder | bundle .js>
// The bundle must be plain JS (`expo export --no-bytecode`); `<bundle>.map` (`--source-maps`)
// gives the module paths in the messages.
import { parse } from '@babel/parser';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Named reads that miss on purpose upstream, each guarded where it is used. Keyed by the reading
 * module and the name, so the same name missing anywhere else, or another name missing here, fails.
 */
export const ALLOWED_MISSES = [
  // React's Fabric renderer calls unstable_setDisableYieldValue only when `typeof log === 'function'`,
  // so it does without both; React Native's scheduler build has neither.
  { reader: 'node_modules/react-native/Libraries/Renderer/implementations/ReactFabric-prod.js', name: 'log' },
  {
    reader: 'node_modules/react-native/Libraries/Renderer/implementations/ReactFabric-prod.js',
    name: 'unstable_setDisableYieldValue',
  },
  // expo-asset reads `resolveAssetSource.setCustomSourceTransformer || setCustomSourceTransformer`:
  // React Native's module has the first operand, so the second one is never used.
  { reader: 'node_modules/expo-asset/build/Asset.fx.js', name: 'setCustomSourceTransformer' },
  // The React Native build of Firebase Auth has no popup sign-in. Only googlePopup and facebookPopup
  // call it, and only the web sign-in files reach those; the Android/iOS ones are `.native.ts`.
  { reader: 'src/platform/firebase_sdk.ts', name: 'signInWithPopup' },
];

/** The bundle file of an export folder (`_expo/static/js/<platform>/*.js`), or the file itself. */
export function bundleFile(path) {
  if (statSync(path).isFile()) return path;
  const base = join(path, '_expo', 'static', 'js');
  for (const platform of ['android', 'ios']) {
    const folder = join(base, platform);
    if (!existsSync(folder)) continue;
    const js = readdirSync(folder).filter((f) => f.endsWith('.js'));
    if (js.length === 1) return join(folder, js[0]);
    throw new Error(`${folder} holds ${js.length} bundles; name one`);
  }
  throw new Error(`no Android or iOS bundle under ${base}`);
}

// ---------------------------------------------------------------------------------------------
// The bundle's shape: `__d(factory, id, [dependency ids])` statements, then `__r(id)` for the entry.

function parseBundle(source) {
  const ast = parse(source, { sourceType: 'script', allowReturnOutsideFunction: true });
  const modules = [];
  const entry = [];
  let firstModuleStart = null;
  let entryStart = null;
  for (const statement of ast.program.body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
    if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
    const [factory, id, deps] = call.arguments;
    if (
      call.callee.name === '__d' &&
      factory?.type === 'FunctionExpression' &&
      id?.type === 'NumericLiteral'
    ) {
      firstModuleStart ??= statement.start;
      modules.push({
        id: id.value,
        factory,
        deps:
          deps?.type === 'ArrayExpression'
            ? deps.elements.map((e) => (e?.type === 'NumericLiteral' ? e.value : null))
            : [],
      });
    } else if (call.callee.name === '__r' && id === undefined && factory?.type === 'NumericLiteral') {
      entryStart ??= statement.start;
      entry.push(factory.value);
    }
  }
  if (modules.length === 0) throw new Error('no `__d(...)` module definitions: is this a Metro bundle?');
  return { modules, entry, firstModuleStart, entryStart: entryStart ?? source.length };
}

// ---------------------------------------------------------------------------------------------
// Module paths from the source map: the source of the first mapped segment inside each factory.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((c, i) => [c, i]));

/** Per generated line, the [column, source index] of each segment that has a source. */
function decodeMappings(mappings) {
  const lines = [];
  let column = 0;
  let sourceIndex = 0;
  let segments = [];
  let fields = [];
  let value = 0;
  let shift = 0;
  const endSegment = () => {
    if (fields.length === 0) return;
    column += fields[0];
    if (fields.length >= 4) {
      sourceIndex += fields[1];
      segments.push([column, sourceIndex]);
    }
    fields = [];
  };
  for (const c of mappings) {
    if (c === ';' || c === ',') {
      endSegment();
      if (c === ';') {
        lines.push(segments);
        segments = [];
        column = 0;
      }
      continue;
    }
    const digit = BASE64_VALUE.get(c);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  endSegment();
  lines.push(segments);
  return lines;
}

function modulePaths(modules, mapText) {
  const paths = new Map();
  if (mapText === null) return paths;
  const map = JSON.parse(mapText);
  const lines = decodeMappings(map.mappings);
  for (const { id, factory } of modules) {
    const { start, end } = factory.body.loc;
    search: for (let line = start.line; line <= end.line; line += 1) {
      for (const [column, source] of lines[line - 1] ?? []) {
        if (line === start.line && column < start.column) continue;
        if (line === end.line && column > end.column) break search;
        paths.set(id, String(map.sources[source]).replace(/^\//, ''));
        break search;
      }
    }
  }
  return paths;
}

// ---------------------------------------------------------------------------------------------
// Evaluation with React Native's and Expo's native side answered by proxies.

/** A callable, constructible stand-in for any native object: every property is another one. */
function nativeProxy(label) {
  const target = function () {};
  return new Proxy(target, {
    get(t, key) {
      if (key === 'prototype') return t.prototype;
      if (key === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : label);
      if (key === 'toString' || key === 'valueOf') return () => label;
      if (key === 'length') return 0;
      // Not a promise, not iterable: code that checks must see an ordinary object.
      if (typeof key === 'symbol' || key === 'then') return undefined;
      return nativeProxy(`${label}.${key}`);
    },
    has: () => true,
    apply: () => nativeProxy(`${label}()`),
    construct: () => nativeProxy(`new ${label}`),
  });
}

// Modules of development builds or of libraries this app does not install: absent, as in a release.
const ABSENT_NATIVE_MODULES = new Set(['ExpoUpdates', 'EXDevLauncher', 'EXDevMenu', 'ExpoDevMenu']);

function nativeRegistry(label, special) {
  return new Proxy(
    {},
    {
      get(_, key) {
        if (typeof key === 'symbol' || key === 'then' || ABSENT_NATIVE_MODULES.has(key)) return undefined;
        return special[key] ?? nativeProxy(`${label}.${key}`);
      },
      has: (_, key) => !ABSENT_NATIVE_MODULES.has(key),
    },
  );
}

function nativeGlobals() {
  const appJson = join(root, 'app.json');
  const manifest = existsSync(appJson)
    ? JSON.stringify(JSON.parse(readFileSync(appJson, 'utf8')).expo)
    : '{}';
  const constants = new Proxy(
    { manifest, appOwnership: null, executionEnvironment: 'standalone' },
    {
      get(known, key) {
        if (key in known) return known[key];
        if (typeof key === 'symbol' || key === 'then') return undefined;
        return nativeProxy(`ExponentConstants.${key}`);
      },
    },
  );
  const special = { ExponentConstants: constants };
  const noTimer = () => 0;
  const quiet = () => {};
  return {
    // Timers never fire: only module evaluation is checked, and nothing may run after it.
    setTimeout: noTimer,
    setInterval: noTimer,
    setImmediate: noTimer,
    requestAnimationFrame: noTimer,
    clearTimeout: quiet,
    clearInterval: quiet,
    clearImmediate: quiet,
    cancelAnimationFrame: quiet,
    queueMicrotask,
    console: Object.fromEntries(
      ['log', 'info', 'warn', 'error', 'debug', 'trace', 'group', 'groupEnd', 'time', 'timeEnd'].map((k) => [
        k,
        quiet,
      ]),
    ),
    URL,
    URLSearchParams,
    TextEncoder,
    TextDecoder,
    AbortController,
    performance,
    structuredClone,
    nativePerformanceNow: () => 0,
    RN$Bridgeless: true,
    HermesInternal: {
      getRuntimeProperties: () => ({ 'OSS Release Version': '0.0.0' }),
      enablePromiseRejectionTracker: quiet,
      hasPromise: () => true,
    },
    nativeModuleProxy: nativeRegistry('NativeModules', special),
    __turboModuleProxy: (name) =>
      ABSENT_NATIVE_MODULES.has(name) ? null : nativeProxy(`TurboModule.${name}`),
    nativeFabricUIManager: nativeProxy('nativeFabricUIManager'),
    // Fabric's registry of the native components the app's binary has.
    __nativeComponentRegistry__hasComponent: () => true,
    nativeCallSyncHook: nativeProxy('nativeCallSyncHook'),
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    __workletsModuleProxy: nativeProxy('__workletsModuleProxy'),
    __reanimatedModuleProxy: nativeProxy('__reanimatedModuleProxy'),
    RN$registerCallableModule: quiet,
    expo: {
      modules: nativeRegistry('expo.modules', special),
      EventEmitter: class {
        addListener() {
          return { remove: quiet };
        }
        removeAllListeners() {}
        emit() {}
      },
      NativeModule: class {},
      SharedObject: class {},
      SharedRef: class {},
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: () => null,
    },
  };
}

/**
 * Evaluates the bundle: the prelude and definitions, then the entry's requires, then every module.
 * Returns the module-level throws (each blamed on the innermost module it escaped) and the
 * exports of each module that evaluated.
 */
function evaluate(source, bundle) {
  const context = vm.createContext(nativeGlobals());
  vm.runInContext('globalThis.global = globalThis.window = globalThis.self = globalThis;', context);
  const lineOffset = (end) => source.slice(0, end).split('\n').length - 1;
  const run = (start, end, label) =>
    vm.runInContext(source.slice(start, end), context, {
      filename: label,
      lineOffset: lineOffset(start),
    });
  run(0, bundle.firstModuleStart, 'bundle.js');

  const throws = new Map();
  const blamed = new WeakSet();
  context.__blameModuleThrow = (id, error) => {
    const isObject = (typeof error === 'object' && error !== null) || typeof error === 'function';
    if (isObject && blamed.has(error)) return;
    if (isObject) blamed.add(error);
    if (!throws.has(id)) throws.set(id, error);
  };
  vm.runInContext(
    `(() => {
      const define = globalThis.__d;
      globalThis.__d = function (factory, id, ...rest) {
        return define(function () {
          try {
            return factory.apply(this, arguments);
          } catch (error) {
            __blameModuleThrow(id, error);
            throw error;
          }
        }, id, ...rest);
      };
    })();`,
    context,
  );
  run(bundle.firstModuleStart, bundle.entryStart, 'bundle.js');

  const requireModule = vm.runInContext('(id) => __r(id)', context);
  const exportsOf = new Map();
  const entryThrows = [];
  const globalThrows = [];
  for (const id of bundle.entry) {
    try {
      requireModule(id);
    } catch (error) {
      entryThrows.push({ id, error });
    }
  }
  // Expo installs some globals (structuredClone, fetch, TextDecoder...) as getters that require
  // their module on first use. Use them now, as the app would, before the modules they require are
  // evaluated out of that order below: required directly, such a module would find its own getter.
  for (const key of Reflect.ownKeys(context)) {
    if (typeof Object.getOwnPropertyDescriptor(context, key)?.get !== 'function') continue;
    try {
      void context[key];
    } catch (error) {
      globalThrows.push({ key: String(key), error });
    }
  }
  for (const { id } of bundle.modules) {
    try {
      exportsOf.set(id, requireModule(id));
    } catch {
      // Blamed on the module it escaped from by the wrapper above.
    }
  }
  return { throws, entryThrows, globalThrows, exportsOf };
}

// ---------------------------------------------------------------------------------------------
// Named reads: `require(dependencyMap[k]).name` and `t.name` after `var t = require(dependencyMap[k])`,
// with the minified code's shadowing honoured (inner functions reuse the factory's short names).

const FUNCTION_TYPES = new Set([
  'FunctionDeclaration',
  'FunctionExpression',
  'ArrowFunctionExpression',
  'ObjectMethod',
  'ClassMethod',
  'ClassPrivateMethod',
]);
const BLOCK_TYPES = new Set([
  'BlockStatement',
  'ForStatement',
  'ForInStatement',
  'ForOfStatement',
  'SwitchStatement',
  'StaticBlock',
]);

function patternNames(pattern, out) {
  if (!pattern) return out;
  switch (pattern.type) {
    case 'Identifier':
      out.push(pattern.name);
      break;
    case 'ObjectPattern':
      for (const p of pattern.properties) patternNames(p.type === 'RestElement' ? p.argument : p.value, out);
      break;
    case 'ArrayPattern':
      for (const e of pattern.elements) patternNames(e, out);
      break;
    case 'AssignmentPattern':
      patternNames(pattern.left, out);
      break;
    case 'RestElement':
      patternNames(pattern.argument, out);
      break;
  }
  return out;
}

function childNodes(node) {
  const children = [];
  for (const key of Object.keys(node)) {
    if (key === 'loc' || key === 'leadingComments' || key === 'trailingComments' || key === 'extra') continue;
    const value = node[key];
    if (Array.isArray(value)) {
      for (const v of value) if (v && typeof v.type === 'string') children.push(v);
    } else if (value && typeof value.type === 'string') {
      children.push(value);
    }
  }
  return children;
}

/** `var` names (and, to be safe, nested function declarations) a function body hoists. */
function hoistedNames(node, out) {
  for (const child of childNodes(node)) {
    if (child.type === 'VariableDeclaration' && child.kind === 'var') {
      for (const d of child.declarations) patternNames(d.id, out);
    }
    if (child.type === 'FunctionDeclaration') {
      if (child.id) out.push(child.id.name);
      continue;
    }
    if (FUNCTION_TYPES.has(child.type) || child.type === 'ClassBody') continue;
    hoistedNames(child, out);
  }
  return out;
}

/** let/const/class/function names declared directly in a block. */
function blockNames(node) {
  const statements =
    node.type === 'SwitchStatement'
      ? node.cases.flatMap((c) => c.consequent)
      : node.type === 'BlockStatement' || node.type === 'StaticBlock'
        ? node.body
        : [node.init ?? node.left].filter(Boolean);
  const out = [];
  for (const s of statements) {
    if (s.type === 'VariableDeclaration' && s.kind !== 'var')
      for (const d of s.declarations) patternNames(d.id, out);
    if ((s.type === 'ClassDeclaration' || s.type === 'FunctionDeclaration') && s.id) out.push(s.id.name);
  }
  return out;
}

function scopeNames(node) {
  if (FUNCTION_TYPES.has(node.type)) {
    const names = [];
    if (node.type === 'FunctionExpression' && node.id) names.push(node.id.name);
    for (const p of node.params) patternNames(p, names);
    if (node.body.type === 'BlockStatement') {
      hoistedNames(node.body, names);
      names.push(...blockNames(node.body));
    }
    return names;
  }
  if (node.type === 'CatchClause') return patternNames(node.param, []);
  if (node.type === 'ClassExpression' && node.id) return [node.id.name];
  if (BLOCK_TYPES.has(node.type)) return blockNames(node);
  return null;
}

/** Each `{ dep, name, kind }` read of a named export in one module's factory. */
export function namedReads(factory, deps) {
  const [, requireName, , importAllName, , , mapName] = factory.params.map((p) => p.name);
  const rootScope = { parent: null, bindings: new Map() };
  const reads = [];

  const lookup = (scope, name) => {
    for (let s = scope; s; s = s.parent) if (s.bindings.has(name)) return s.bindings.get(name);
    return null;
  };
  /** The dependency a `require(dependencyMap[k])` / `importAll(dependencyMap[k])` call takes. */
  const requiredDep = (node, scope) => {
    if (node?.type !== 'CallExpression' || node.callee.type !== 'Identifier' || node.arguments.length !== 1)
      return null;
    const arg = node.arguments[0];
    if (arg.type !== 'MemberExpression' || !arg.computed || arg.object.type !== 'Identifier') return null;
    if (arg.property.type !== 'NumericLiteral' || arg.object.name !== mapName) return null;
    if (lookup(scope, mapName) !== rootScope.bindings.get(mapName)) return null;
    const callee = node.callee.name;
    if (callee !== requireName && callee !== importAllName) return null;
    if (lookup(scope, callee) !== rootScope.bindings.get(callee)) return null;
    const dep = deps[arg.property.value];
    return dep == null ? null : { dep, kind: callee === requireName ? 'require' : 'importAll' };
  };

  const visit = (node, scope, parent) => {
    const names = node === factory ? null : scopeNames(node);
    if (names) {
      scope = { parent: scope, bindings: new Map() };
      for (const n of names) scope.bindings.set(n, { required: null, inits: 0, constant: true, reads: [] });
    }
    switch (node.type) {
      case 'VariableDeclarator': {
        if (node.id.type === 'Identifier' && node.init) {
          const binding = lookup(scope, node.id.name);
          if (binding) {
            binding.inits += 1;
            binding.required = requiredDep(node.init, scope);
          }
        }
        break;
      }
      case 'AssignmentExpression':
      case 'UpdateExpression': {
        const target = node.type === 'AssignmentExpression' ? node.left : node.argument;
        for (const n of patternNames(target, [])) {
          const binding = lookup(scope, n);
          if (binding) binding.constant = false;
        }
        break;
      }
      case 'ForInStatement':
      case 'ForOfStatement':
        if (node.left.type !== 'VariableDeclaration') {
          for (const n of patternNames(node.left, [])) {
            const binding = lookup(scope, n);
            if (binding) binding.constant = false;
          }
        }
        break;
      case 'MemberExpression':
      case 'OptionalMemberExpression': {
        if (node.computed || node.property.type !== 'Identifier') break;
        const written =
          (parent?.type === 'AssignmentExpression' && parent.left === node) ||
          parent?.type === 'UpdateExpression' ||
          (parent?.type === 'UnaryExpression' && parent.operator === 'delete');
        if (written) break;
        const direct = requiredDep(node.object, scope);
        if (direct) reads.push({ ...direct, name: node.property.name });
        else if (node.object.type === 'Identifier') {
          const binding = lookup(scope, node.object.name);
          if (binding) binding.reads.push(node.property.name);
        }
        break;
      }
    }
    for (const child of childNodes(node)) visit(child, scope, node);
    if (names) collect(scope);
  };
  const collect = (scope) => {
    for (const binding of scope.bindings.values()) {
      if (!binding.required || !binding.constant || binding.inits !== 1) continue;
      for (const name of binding.reads) reads.push({ ...binding.required, name });
    }
  };

  // The factory's parameters (require, dependencyMap, exports, ...) and its `var`s; its body's
  // let/const get the body block's scope below.
  for (const p of factory.params)
    rootScope.bindings.set(p.name, { required: null, inits: 0, constant: false, reads: [] });
  for (const n of hoistedNames(factory.body, [])) {
    rootScope.bindings.set(n, { required: null, inits: 0, constant: true, reads: [] });
  }
  visit(factory.body, rootScope, factory);
  collect(rootScope);
  return reads;
}

/** Whether `name` can be read off what a `require`/`importAll` of a module gives. */
function hasExport(exports, name, kind) {
  if (kind === 'importAll' && name === 'default') return true;
  if (exports === null || exports === undefined) return false;
  return name in Object(exports);
}

// ---------------------------------------------------------------------------------------------

export function checkBundle(file) {
  const source = readFileSync(file, 'utf8');
  const mapFile = `${file}.map`;
  const bundle = parseBundle(source);
  const paths = modulePaths(bundle.modules, existsSync(mapFile) ? readFileSync(mapFile, 'utf8') : null);
  const where = (id) => (paths.has(id) ? `${paths.get(id)} (module ${id})` : `module ${id}`);
  const failures = [];

  const defined = new Set(bundle.modules.map((m) => m.id));
  for (const { id, deps } of bundle.modules) {
    for (const dep of deps) {
      if (dep !== null && !defined.has(dep))
        failures.push(`${where(id)} requires module ${dep}, which is not in the bundle`);
    }
  }
  for (const id of bundle.entry) {
    if (!defined.has(id)) failures.push(`the entry requires module ${id}, which is not in the bundle`);
  }
  if (failures.length > 0) return { failures, summary: null };

  const { throws, entryThrows, globalThrows, exportsOf } = evaluate(source, bundle);
  const describe = (error) =>
    String(error?.stack ?? error)
      .split('\n')
      .slice(0, 3)
      .join('\n    ');
  for (const [id, error] of throws)
    failures.push(`${where(id)} throws when evaluated:\n    ${describe(error)}`);
  for (const { id, error } of entryThrows) {
    if (throws.size === 0)
      failures.push(`the entry's require of ${where(id)} throws:\n    ${describe(error)}`);
  }

  for (const { key, error } of globalThrows) {
    if (throws.size === 0)
      failures.push(`the global \`${key}\` throws when first read:\n    ${describe(error)}`);
  }

  const allowed = new Set(ALLOWED_MISSES.map((m) => `${m.reader}\n${m.name}`));
  const allowedSeen = new Set();
  let checked = 0;
  for (const { id, factory, deps } of bundle.modules) {
    const seen = new Set();
    for (const { dep, name, kind } of namedReads(factory, deps)) {
      if (!exportsOf.has(dep) || seen.has(`${dep}.${name}`)) continue;
      seen.add(`${dep}.${name}`);
      checked += 1;
      if (hasExport(exportsOf.get(dep), name, kind)) continue;
      const key = `${paths.get(id)}\n${name}`;
      if (allowed.has(key)) {
        allowedSeen.add(key);
        continue;
      }
      failures.push(`${where(id)} reads \`${name}\`, which ${where(dep)} does not export`);
    }
  }
  const unused = ALLOWED_MISSES.filter((m) => !allowedSeen.has(`${m.reader}\n${m.name}`));
  const summary =
    `native bundle: ${bundle.modules.length} modules defined and evaluated, ` +
    `${checked} named reads checked (${allowedSeen.size} allowed misses)`;
  return { failures, summary, unused };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const target = process.argv[2];
  if (!target) {
    console.error('usage: node scripts/native_bundle_check.mjs <export folder | bundle .js>');
    process.exit(2);
  }
  const file = bundleFile(target);
  const { failures, summary, unused } = checkBundle(file);
  if (failures.length > 0) {
    console.error(`${file}: ${failures.length} problem(s)`);
    for (const f of failures) console.error(`  ${f}`);
  }
  if (summary) console.log(summary);
  for (const m of unused ?? []) {
    console.log(
      `note: allowed miss \`${m.name}\` in ${m.reader} no longer occurs; drop it from ALLOWED_MISSES`,
    );
  }
  // Exit at once: nothing the bundle queued may run after the check.
  process.exit(failures.length > 0 ? 1 : 0);
}
