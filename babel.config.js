// Expo's own Babel preset, the one Metro uses when a project names none. Jest's
// per-platform projects (jest.config.js) need it named here: their transform
// only tells Babel which platform it compiles for.
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['expo/internal/babel-preset'] };
};
