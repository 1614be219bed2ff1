// react-native-tab-view's TabBar, on Android and iOS. TabView draws its own tab bar (TabBar, with
// its indicator, items and labels) unless it is given `renderTabBar`, and the app's one TabView
// is given one: its tabs are its own strip above the pages. So the package's TabView.js (and its
// index, in the same folder: Metro resolves by folder) takes this module for `./TabBar.js`, a
// TabBar that says why it is missing should a TabView ever draw it
// (metro/tab_view_without_tab_bar.native.test.tsx checks the app and the package).
export function TabBar() {
  throw new Error(
    'react-native-tab-view: TabBar is left out of the Android and iOS bundles (metro/tab_view_without_tab_bar.js); give the TabView a renderTabBar.',
  );
}
