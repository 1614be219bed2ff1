import { randomId } from './random_id';

// Runs under each preset, so Android and iOS load random_id.native.ts (expo-crypto) and the web
// loads random_id.ts.
test('ids are version-4 UUIDs and differ from call to call', () => {
  const ids = Array.from({ length: 200 }, randomId);
  for (const id of ids)
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(new Set(ids).size).toBe(ids.length);
});
