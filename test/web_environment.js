/**
 * The web project's test environment: jsdom, as jest-expo's web preset uses, with
 * the standard globals every browser the web build targets has and jsdom leaves
 * out (TextEncoder, fetch and its classes, streams, structuredClone, matchMedia).
 * They are Node's own implementations of the same standards.
 */
const { TestEnvironment } = require('jest-environment-jsdom');
const { webcrypto } = require('node:crypto');

const FROM_NODE = [
  'TextEncoder',
  'TextDecoder',
  'fetch',
  'Headers',
  'Request',
  'Response',
  'ReadableStream',
  'WritableStream',
  'TransformStream',
  'structuredClone',
  'BroadcastChannel',
  'MessageChannel',
  'MessagePort',
];

class WebEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    for (const name of FROM_NODE) {
      if (typeof g[name] === 'undefined' && typeof globalThis[name] !== 'undefined')
        g[name] = globalThis[name];
    }
    if (!g.crypto?.subtle) {
      Object.defineProperty(g, 'crypto', { value: webcrypto, configurable: true, writable: true });
    }
    // jsdom has no media queries: a page without a colour-scheme or motion preference.
    if (typeof g.matchMedia !== 'function') {
      g.matchMedia = (query) => ({
        matches: false,
        media: query,
        onchange: null,
        addListener() {},
        removeListener() {},
        addEventListener() {},
        removeEventListener() {},
        dispatchEvent: () => false,
      });
    }
  }
}

module.exports = WebEnvironment;
