import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';

// The web export's grouping of shared modules (metro/web_chunk_groups.js), run on Expo's own
// chunk objects over a small module graph in Metro's shape.

/* eslint-disable @typescript-eslint/no-require-imports */
const { EAGER_COMPILE_HINT, groupWebChunks, markEagerChunks } = require('./web_chunk_groups') as {
  EAGER_COMPILE_HINT: string;
  groupWebChunks: (
    chunks: Set<ExportChunk>,
    chunksByPath: Map<string, ExportChunk>,
    gateway: string,
  ) => { moved: string[]; kept: string[] } | undefined;
  markEagerChunks: (chunks: Set<ExportChunk>, entryPaths: string[]) => string[];
};
const serializer = join(
  dirname(
    require.resolve('@expo/metro-config/package.json', { paths: [require.resolve('expo/metro-config')] }),
  ),
  'build',
  'serializer',
);
const { Chunk } = require(join(serializer, 'serializeChunks.js')) as {
  Chunk: new (
    name: string,
    entries: Set<Module>,
    graph: Graph,
    options: object,
    isAsync?: boolean,
    isVendor?: boolean,
    isEntry?: boolean,
  ) => ExportChunk;
};
/* eslint-enable @typescript-eslint/no-require-imports */

interface Module {
  path: string;
  dependencies: Map<string, { absolutePath: string; data: { data: { asyncType: string | null } } }>;
}
interface Graph {
  dependencies: Map<string, Module>;
  transformOptions: { platform: string };
}
interface ExportChunk {
  name: string;
  deps: Set<Module>;
  entries: Set<Module>;
  preModules: Set<{ path: string }>;
  options: object;
  serializeToAssetsAsync: (
    config: undefined,
    chunksByPath: Map<string, ExportChunk>,
    filenamesByChunk: Map<ExportChunk, string>,
    options: { includeSourceMaps: boolean },
  ) => Promise<{ filename: string; type: string; source: string }[]>;
}

/**
 * The app: the entry requires "start" and imports the splash and the gateway lazily; the gateway
 * imports "app", which imports the "home" and "explore" screens.
 */
const requires: Record<string, string[]> = {
  '/entry.js': ['/start.js'],
  '/start.js': [],
  '/splash.js': ['/config.js'],
  '/config.js': ['/rest.js'],
  '/rest.js': [],
  '/gateway.js': ['/navigation.js'],
  '/app.js': ['/navigation.js', '/list.js', '/config.js'],
  '/home.js': ['/list.js', '/card.js', '/rest.js'],
  '/explore.js': ['/list.js', '/card.js'],
  '/navigation.js': [],
  '/list.js': [],
  '/card.js': [],
};
const imports: Record<string, string[]> = {
  '/entry.js': ['/splash.js', '/gateway.js'],
  '/gateway.js': ['/app.js'],
  '/app.js': ['/home.js', '/explore.js'],
};

function graphOf(platform: string): Graph {
  const dependencies = new Map<string, Module>();
  for (const path of Object.keys(requires)) {
    const deps: Module['dependencies'] = new Map();
    for (const target of requires[path]!)
      deps.set(target, { absolutePath: target, data: { data: { asyncType: null } } });
    for (const target of imports[path] ?? [])
      deps.set(`${target}?async`, { absolutePath: target, data: { data: { asyncType: 'async' } } });
    dependencies.set(path, { path, dependencies: deps });
  }
  return { dependencies, transformOptions: { platform } };
}

/** The chunks as Expo's export leaves them before naming them: `commonPaths` shared by several. */
function exportChunks(platform: string, commonPaths: string[]) {
  const graph = graphOf(platform);
  const mod = (path: string) => graph.dependencies.get(path)!;
  const set = (paths: string[]) => new Set(paths.map(mod));
  const chunk = (name: string, paths: string[], isAsync: boolean, isVendor = false, isEntry = false) => {
    const made = new Chunk(name, set([paths[0]!]), graph, {}, isAsync, isVendor, isEntry);
    made.deps = set(paths);
    return made;
  };
  const common = new Chunk('/__common.js', set(commonPaths), graph, {}, false, true);
  const chunks = new Set([
    chunk('/entry.js', ['/entry.js', '/start.js'], false, false, true),
    common,
    chunk('/splash.js', ['/splash.js'], true),
    chunk('/gateway.js', ['/gateway.js'], true),
    chunk('/app.js', ['/app.js'], true),
    chunk('/home.js', ['/home.js'], true),
    chunk('/explore.js', ['/explore.js'], true),
  ]);
  const chunksByPath = new Map<string, ExportChunk>();
  for (const c of chunks) for (const m of c.deps) if (!chunksByPath.has(m.path)) chunksByPath.set(m.path, c);
  const named = (name: string) => [...chunks].find((c) => c.name === name)!;
  const paths = (name: string) => [...named(name).deps].map((m) => m.path).sort();
  return { chunks, chunksByPath, named, paths };
}

const shared = ['/config.js', '/rest.js', '/navigation.js', '/list.js', '/card.js'];

test.each([
  // [platform, shared modules, kept in __common, in the gateway's chunk after]
  // What the splash (loaded before the gateway) requires stays; the rest goes with the gateway.
  ['web', shared, ['/config.js', '/rest.js'], ['/card.js', '/gateway.js', '/list.js', '/navigation.js']],
  // Nothing shared is needed after the gateway only: nothing moves.
  ['web', ['/config.js', '/rest.js'], ['/config.js', '/rest.js'], ['/gateway.js']],
])('%s export sharing %j keeps %j in __common', (platform, commonPaths, kept, gateway) => {
  const { chunks, chunksByPath, named, paths } = exportChunks(platform, commonPaths);
  groupWebChunks(chunks, chunksByPath, '/gateway.js');
  expect(paths('/__common.js')).toEqual(kept);
  expect(paths('/gateway.js')).toEqual(gateway);
  // Where each module now lives is where Expo will look for it.
  for (const path of gateway) expect(chunksByPath.get(path)).toBe(named('/gateway.js'));
  for (const path of kept) expect(chunksByPath.get(path)).toBe(named('/__common.js'));
  expect([...named('/__common.js').entries].map((m) => m.path).sort()).toEqual(kept);
  // The other chunks are not touched.
  expect(paths('/home.js')).toEqual(['/home.js']);
  expect(paths('/splash.js')).toEqual(['/splash.js']);
});

test('a module the entry imports lazily without the gateway keeps what it requires in __common, however deep', () => {
  requires['/rest.js'] = ['/card.js'];
  try {
    const { chunks, chunksByPath, paths } = exportChunks('web', shared);
    groupWebChunks(chunks, chunksByPath, '/gateway.js');
    expect(paths('/__common.js')).toEqual(['/card.js', '/config.js', '/rest.js']);
  } finally {
    requires['/rest.js'] = [];
  }
});

test.each(['ios', 'android'])('an %s export is left as Expo grouped it', (platform) => {
  const { chunks, chunksByPath, paths } = exportChunks(platform, shared);
  expect(groupWebChunks(chunks, chunksByPath, '/gateway.js')).toBeUndefined();
  expect(paths('/__common.js')).toEqual([...shared].sort());
});

test('metro.config.js puts the grouping in the place Expo names the chunks from', () => {
  // Loaded by plain Node, as Expo's CLI loads it.
  const script = `
    require(${JSON.stringify(join(__dirname, '..', 'metro.config.js'))});
    const filenames = require(${JSON.stringify(join(serializer, 'computeChunkFilenames.js'))});
    process.stdout.write(String(filenames.precomputeChunkFilenames.webChunkGroups));
  `;
  expect(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' })).toBe('true');
});

describe('the compile hint on the chunks loaded while the splash waits', () => {
  const hinted = (chunks: Set<ExportChunk>) =>
    [...chunks]
      .filter((c) => [...c.preModules].some((m) => m.path === '__eager_compile_hint'))
      .map((c) => c.name)
      .sort();

  test.each([
    // [platform, entries asked for, chunks that carry the hint]
    ['web', ['/gateway.js', '/app.js', '/home.js'], ['/app.js', '/gateway.js', '/home.js']],
    // The page's own scripts (entry, __common) never: most of what they hold does not run at once.
    ['web', ['/entry.js', '/start.js', '/config.js'], []],
    ['ios', ['/gateway.js', '/app.js'], []],
    ['android', ['/gateway.js', '/app.js'], []],
  ])('%s export asked for %j marks %j', (platform, entries, marked) => {
    const { chunks } = exportChunks(platform, shared);
    expect(markEagerChunks(chunks, entries).sort()).toEqual(marked);
    expect(hinted(chunks)).toEqual(marked);
    // Marking again (the export serializes each chunk once, but the hook may run twice) adds no second hint.
    markEagerChunks(chunks, entries);
    for (const chunk of chunks) expect([...chunk.preModules].length).toBeLessThanOrEqual(1);
  });

  test("a marked chunk's file opens with the hint, and its source map still points at the right lines", async () => {
    const { chunks, chunksByPath, named } = exportChunks('web', shared);
    const code = '__d(function(){var home=1},7,[]);';
    // The chunk's one module, as Metro's transformer leaves it: a mapping from the start of its only line.
    const home = named('/home.js');
    const module = [...home.deps][0]! as Module & Record<string, unknown>;
    Object.assign(module, {
      getSource: () => Buffer.from('const home = 1;'),
      output: [{ type: 'js/script', data: { code, lineCount: 1, map: [[1, 0, 1, 0]] } }],
    });
    Object.assign(home.options, {
      createModuleId: (path: string) => path.length,
      projectRoot: '/',
      serverRoot: '/',
      runModule: false,
      sourceMapUrl: 'http://localhost:8081/home.js.map',
      serializerOptions: { includeSourceMaps: true },
      processModuleFilter: () => true,
      shouldAddToIgnoreList: () => false,
    });
    markEagerChunks(chunks, ['/home.js']);
    const assets = await home.serializeToAssetsAsync(
      undefined,
      chunksByPath,
      new Map([[home, '_expo/static/js/web/home-0.js']]),
      { includeSourceMaps: true },
    );
    const js = assets.find((a) => a.type === 'js')!.source.split('\n');
    expect(js.slice(0, 2)).toEqual([EAGER_COMPILE_HINT, code]);
    const map = JSON.parse(assets.find((a) => a.type === 'map')!.source) as {
      sources: string[];
      mappings: string;
    };
    // The hint's line maps to nothing; the module's code, one line down, to its own source.
    expect(map.mappings.split(';').slice(0, 2).map(Boolean)).toEqual([false, true]);
    expect(map.sources).toContain('/home.js');
  });
});
