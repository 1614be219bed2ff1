import { randomId } from './random_id';

test('on a plain-http page without crypto.randomUUID the id is still a random version-4 UUID', () => {
  const webCrypto = globalThis.crypto as { randomUUID?: unknown };
  const own = Object.getOwnPropertyDescriptor(webCrypto, 'randomUUID');
  Object.defineProperty(webCrypto, 'randomUUID', { value: undefined, configurable: true });
  try {
    const ids = Array.from({ length: 100 }, randomId);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  } finally {
    if (own) Object.defineProperty(webCrypto, 'randomUUID', own);
    else delete webCrypto.randomUUID;
  }
});
