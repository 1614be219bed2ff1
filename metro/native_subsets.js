// Android and iOS bundles: modules that take, in place of a package the app or a library
// imports, the part of it that is used. Each stand-in's own comment says what it keeps and
// its test shows that nothing else is reached. The web keeps every package whole.
/* global __dirname */
const path = require('path');

const root = path.join(__dirname, '..');
const appSource = path.join(root, 'src') + path.sep;
const standIn = (name) => ({ type: 'sourceFile', filePath: path.join(__dirname, name) });

const flashListPackage = /[\\/]node_modules[\\/]@shopify[\\/]flash-list[\\/]/;
// Metro keeps one resolution per importing folder and name: the rule covers the folder.
const dateFnsLocaleFolder = /[\\/]node_modules[\\/]date-fns[\\/]locale[\\/][^\\/]+$/;
const tabViewFolder = /[\\/]node_modules[\\/]react-native-tab-view[\\/]lib[\\/]module[\\/][^\\/]+$/;

/** The stand-in for `moduleName` imported from `context.originModulePath`, if there is one. */
function resolveNativeSubset(context, moduleName, platform) {
  if (platform === 'web') return null;
  const origin = context.originModulePath;
  // The app's `new File(uri).text()` (src/platform/env_asset.native.ts).
  if (moduleName === 'expo-file-system' && origin.startsWith(appSource)) {
    return standIn('expo_file_system_text_file.js');
  }
  // flash-list's CommonJS `require("tslib")`.
  if (moduleName === 'tslib' && flashListPackage.test(origin)) {
    return standIn('tslib_for_flash_list.js');
  }
  // pt-BR's parsing tables, which only date-fns' `parse` reads.
  if (moduleName === './pt-BR/_lib/match.js' && dateFnsLocaleFolder.test(origin)) {
    return standIn('date_fns_pt_br_match.js');
  }
  // TabView's own tab bar, which the app's TabView never draws (it gives renderTabBar).
  if (moduleName === './TabBar.js' && tabViewFolder.test(origin)) {
    return standIn('tab_view_without_tab_bar.js');
  }
  return null;
}

module.exports = { resolveNativeSubset };
