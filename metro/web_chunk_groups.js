// Web export: which chunk carries the modules that several lazily loaded chunks share.
//
// Expo's export puts every module that two `import()` chunks share into `__common`, a script of
// the page itself, so the browser parses all of it before the app's first frame: the list,
// navigation and screen modules the splash never runs among them. Here the shared modules that
// the page's own scripts and the chunks they can load before the frame's chunk (the gateway,
// `src/frame_libraries.ts`) do not reach stay out of `__common` and go into the gateway's chunk,
// which the page fetches while the splash waits. Every other chunk is only imported from modules
// that run after the gateway has loaded, so what it needs is defined by then.
//
// The grouping runs just before Expo names the chunks (their names hash their contents); a build
// without a `__common` chunk (the dev server, Android and iOS) is left as it is.
//
// At the same point, the chunks the page loads while the splash waits and runs right after it
// (the gateway's, the app's, the first screen's) open with V8's compile hint: the browser then
// compiles all of their functions while it parses them in the background, during the wait,
// instead of compiling each on the main thread at its first call, on the way to the first card.
const { Buffer } = require('buffer');
const path = require('path');

const serializerFolder = path.join(
  path.dirname(
    require.resolve('@expo/metro-config/package.json', { paths: [require.resolve('expo/metro-config')] }),
  ),
  'build',
  'serializer',
);

/** The module's resolved dependencies, split into what it requires and what it imports lazily. */
function dependenciesOf(module) {
  const sync = [];
  const lazy = [];
  for (const dependency of module.dependencies.values()) {
    if (!dependency.absolutePath) continue;
    (dependency.data.data.asyncType ? lazy : sync).push(dependency.absolutePath);
  }
  return { sync, lazy };
}

/**
 * The paths of the modules that can run before the gateway's chunk has loaded: the entry's own
 * and, from there, every module an `import()` outside the gateway reaches with its requires.
 */
function modulesBeforeGateway(graph, entryPaths, gatewayPath) {
  const reached = new Set();
  const pending = [...entryPaths];
  while (pending.length) {
    const modulePath = pending.pop();
    if (reached.has(modulePath)) continue;
    const module = graph.dependencies.get(modulePath);
    if (!module) continue;
    reached.add(modulePath);
    const { sync, lazy } = dependenciesOf(module);
    pending.push(...sync, ...lazy.filter((target) => target !== gatewayPath));
  }
  return reached;
}

/**
 * Moves the modules of the `__common` chunk that nothing before the gateway runs into the
 * gateway's chunk. Returns what it did (for the build's own checks), or undefined when the chunks
 * are not a web export's with both chunks.
 */
function groupWebChunks(chunks, chunksByPath, gatewayPath) {
  const all = [...chunks];
  const common = all.find((chunk) => chunk.isVendor && chunk.name.endsWith('__common.js'));
  const entry = all.find((chunk) => chunk.isEntry && !chunk.isAsync);
  const gateway = all.find(
    (chunk) => chunk.isAsync && [...chunk.entries].some((m) => m.path === gatewayPath),
  );
  if (!common || !entry || !gateway || entry.getPlatform() !== 'web') return undefined;
  // The modules other chunks start from (the common chunk's "entries" are all of its modules).
  const chunkEntries = new Set(
    all.filter((chunk) => chunk !== common).flatMap((chunk) => [...chunk.entries].map((m) => m.path)),
  );
  const before = modulesBeforeGateway(
    entry.graph,
    [...entry.deps].map((m) => m.path),
    gatewayPath,
  );
  const moved = [...common.deps].filter((m) => !before.has(m.path) && !chunkEntries.has(m.path));
  for (const module of moved) {
    common.deps.delete(module);
    common.entries.delete(module);
    gateway.deps.add(module);
    if (chunksByPath.get(module.path) === common) chunksByPath.set(module.path, gateway);
  }
  return { moved: moved.map((m) => m.path), kept: [...common.deps].map((m) => m.path) };
}

/** The comment that has V8 compile every function of the script it opens while parsing it. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const EAGER_COMPILE_HINT_PATH = '__eager_compile_hint';

/** The hint as a module written before a chunk's own: a script line, counted in the chunk's source map. */
function eagerCompileHint() {
  return {
    path: EAGER_COMPILE_HINT_PATH,
    dependencies: new Map(),
    inverseDependencies: new Set(),
    getSource: () => Buffer.from(''),
    output: [
      {
        type: 'js/script/virtual',
        data: { code: EAGER_COMPILE_HINT, lineCount: 1, map: [] },
      },
    ],
  };
}

/**
 * Opens with the compile hint every lazily loaded web chunk that starts from one of
 * `entryPaths`. Returns the names of the chunks that carry it.
 */
function markEagerChunks(chunks, entryPaths) {
  const marked = [];
  for (const chunk of chunks) {
    if (!chunk.isAsync || chunk.getPlatform() !== 'web') continue;
    if (![...chunk.entries].some((m) => entryPaths.includes(m.path))) continue;
    if (![...chunk.preModules].some((m) => m.path === EAGER_COMPILE_HINT_PATH)) {
      chunk.preModules.add(eagerCompileHint());
    }
    marked.push(chunk.name);
  }
  return marked;
}

/**
 * Installs the grouping into Expo's export, for the gateway module at `gatewayPath`, and the
 * compile hint on the chunks of `eagerPaths`.
 */
function installWebChunkGroups(gatewayPath, eagerPaths = []) {
  const filenames = require(path.join(serializerFolder, 'computeChunkFilenames.js'));
  if (filenames.precomputeChunkFilenames.webChunkGroups) return;
  const precompute = filenames.precomputeChunkFilenames;
  const grouped = (options) => {
    groupWebChunks(options.chunks, options.chunksByPath, gatewayPath);
    markEagerChunks(options.chunks, eagerPaths);
    return precompute(options);
  };
  grouped.webChunkGroups = true;
  filenames.precomputeChunkFilenames = grouped;
}

module.exports = {
  EAGER_COMPILE_HINT,
  groupWebChunks,
  installWebChunkGroups,
  markEagerChunks,
  modulesBeforeGateway,
};
