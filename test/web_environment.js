/**
 * The web project's test environment: jsdom, as jest-expo's web preset uses, with
 * the standard globals every browser the web build targets has and jsdom leaves
 * out (TextEncoder, fetch and its classes, streams, structuredClone, matchMedia).
 * They are Node's own implementations of the same standards.
 *
 * A Node message port with a listener (React's scheduler keeps one) or an open
 * broadcast channel holds the process open, where a browser drops them with the
 * page: the channels a test file opens are closed when its page is torn down.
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
    const opened = (this.openChannels = []);
    if (g.MessageChannel === globalThis.MessageChannel) {
      g.MessageChannel = class MessageChannel extends globalThis.MessageChannel {
        constructor() {
          super();
          opened.push(this.port1, this.port2);
        }
      };
    }
    if (g.BroadcastChannel === globalThis.BroadcastChannel) {
      g.BroadcastChannel = class BroadcastChannel extends globalThis.BroadcastChannel {
        constructor(name) {
          super(name);
          opened.push(this);
        }
      };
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

  async teardown() {
    for (const channel of this.openChannels.splice(0)) channel.close();
    await super.teardown();
  }
}

module.exports = WebEnvironment;
