/* global __filename -- a CommonJS module, loaded by Jest */
/**
 * Packaged text files (the ".env" copy, assets/config/env.txt) are assets, as in
 * metro.config.js. Under Jest a text asset is the address the Metro dev server
 * serves it at; the device's download of it is stood in for in jest_setup.ts.
 */
const path = require('node:path');
const createCacheKeyFunction = require('@jest/create-cache-key-function').default;

module.exports = {
  process(_source, filename, { config }) {
    const relative = path.relative(config.rootDir, filename).split(path.sep).join('/');
    const uri = `http://localhost:8081/assets/${relative}`;
    return { code: `module.exports = { uri: ${JSON.stringify(uri)} };` };
  },
  getCacheKey: createCacheKeyFunction([__filename]),
};
