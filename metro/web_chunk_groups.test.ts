import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';

// The web export's grouping of shared modules (metro/web_chunk_groups.js), run on Expo's own
// chunk objects over a small module graph in Metro's shape.

/* eslint-disable @typescript-eslint/no-require-imports */
const { groupWebChunks } = require('./web_chunk_groups') as {
  groupWebChunks: (
    chunks: Set<ExportChunk>,
    chunksByPath: Map<string, ExportChunk>,
    gateway: string,
  ) => { moved: string[]; kept: string[] } | undefined;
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
