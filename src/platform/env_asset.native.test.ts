import { readFileSync } from 'node:fs';
import path from 'node:path';

// Resolved as Android and iOS resolve it: env_asset.native.ts.
import { loadEnvText } from './env_asset';

const PACKAGED = readFileSync(path.join(__dirname, '..', '..', 'assets', 'config', 'env.txt'), 'utf8');

it('reads the packaged ".env" from its downloaded copy in the cache, byte for byte', async () => {
  const text = await loadEnvText();
  expect(text).toBe(PACKAGED);
  expect(text).toMatch(/^base_url=/m);
});
