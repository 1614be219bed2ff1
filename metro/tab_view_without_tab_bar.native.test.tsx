import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { parseSync, traverse, types as t, type NodePath } from '@babel/core';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { TabView } from 'react-native-tab-view';

// On Android and iOS react-native-tab-view's `./TabBar.js` takes metro/tab_view_without_tab_bar.js
// (metro.config.js); Jest gives the package's TabView that same module here. These tests read
// the app and the package for where a TabBar is drawn, and draw a TabView with the stand-in.

jest.mock('../node_modules/react-native-tab-view/lib/module/TabBar.js', () =>
  jest.requireActual('./tab_view_without_tab_bar'),
);

const root = join(__dirname, '..');
const tabView = join(root, 'node_modules', 'react-native-tab-view', 'lib', 'module');

const parseFile = (file: string) =>
  parseSync(readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    presets: [['@babel/preset-typescript', { isTSX: true, allExtensions: true }]],
  })!;

function appFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return appFiles(path);
    return /^(?!.*\.(test|web)\.tsx?$).*\.tsx?$/.test(name) ? [path] : [];
  });
}

test('the app imports only TabView from the package, and gives every TabView its own renderTabBar', () => {
  let tabViews = 0;
  for (const file of appFiles(join(root, 'src'))) {
    if (!readFileSync(file, 'utf8').includes('react-native-tab-view')) continue;
    traverse(parseFile(file), {
      ImportDeclaration(path) {
        if (path.node.source.value !== 'react-native-tab-view') return;
        const names = path.node.specifiers.map((s) =>
          t.isImportSpecifier(s) && t.isIdentifier(s.imported) ? s.imported.name : s.type,
        );
        expect([file, names]).toEqual([file, ['TabView']]);
        const binding = path.scope.getBinding(path.node.specifiers[0]!.local.name)!;
        for (const ref of binding.referencePaths as NodePath[]) {
          // <TabView … renderTabBar={…} …/>, and no other use of it (no spread of unknown props).
          const opening = ref.parentPath!;
          expect(opening.node.type).toBe('JSXOpeningElement');
          const attributes = (opening.node as t.JSXOpeningElement).attributes;
          expect(attributes.every((a) => t.isJSXAttribute(a))).toBe(true);
          expect(attributes.map((a) => (a as t.JSXAttribute).name.name)).toContain('renderTabBar');
          tabViews++;
        }
      },
    });
  }
  expect(tabViews).toBeGreaterThan(0);
});

test("the package draws TabBar only as TabView's default renderTabBar", () => {
  const importers = readdirSync(tabView).filter(
    (name) => name.endsWith('.js') && readFileSync(join(tabView, name), 'utf8').includes('./TabBar.js'),
  );
  expect(importers.sort()).toEqual(['TabView.js', 'index.js']);
  let uses = 0;
  traverse(parseFile(join(tabView, 'TabView.js')), {
    ImportDeclaration(path) {
      if (path.node.source.value !== './TabBar.js') return;
      const binding = path.scope.getBinding('TabBar')!;
      for (const ref of binding.referencePaths) {
        const defaultOf = ref.findParent((p) => p.isAssignmentPattern());
        expect(
          defaultOf && t.isIdentifier((defaultOf.node as t.AssignmentPattern).left, { name: 'renderTabBar' }),
        ).toBe(true);
        uses++;
      }
    },
  });
  expect(uses).toBe(1);
});

const routes = [
  { key: 'first', title: 'Primeira' },
  { key: 'second', title: 'Segunda' },
];
const renderScene = ({ route }: { route: { key: string } }) => <Text>cena {route.key}</Text>;

test('a TabView with its own tab bar draws its pages with the stand-in in place', () => {
  render(
    <TabView
      navigationState={{ index: 0, routes }}
      onIndexChange={() => {}}
      renderTabBar={() => <Text>faixa própria</Text>}
      renderScene={renderScene}
      initialLayout={{ width: 360 }}
    />,
  );
  expect(screen.getByText('faixa própria')).toBeTruthy();
  expect(screen.getByText('cena first')).toBeTruthy();
});

test('a TabView that would draw the package’s tab bar fails, saying so', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() =>
    render(
      <TabView
        navigationState={{ index: 0, routes }}
        onIndexChange={() => {}}
        renderScene={renderScene}
        initialLayout={{ width: 360 }}
      />,
    ),
  ).toThrow('react-native-tab-view: TabBar is left out of the Android and iOS bundles');
});
