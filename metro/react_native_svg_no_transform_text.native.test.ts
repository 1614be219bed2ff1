import { parseSync, traverse, type NodePath, type types as t } from '@babel/core';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// On Android and iOS react-native-svg's text-transform parsers take
// metro/react_native_svg_no_transform_text.js (metro.config.js). That holds while no shape the
// app draws is given a transform: these tests read every app file that draws with the package.

/* eslint-disable @typescript-eslint/no-require-imports */
const given = require('./react_native_svg_no_transform_text') as { parse: (text: string) => unknown };
/* eslint-enable @typescript-eslint/no-require-imports */

const root = join(__dirname, '..');
const extract = join(root, 'node_modules', 'react-native-svg', 'src', 'lib', 'extract');
const TRANSFORM = /transform|rotation|rotate|scale|skew|translate/i;

test('every name the package reads from the two parsers is in the module, and says what is missing', () => {
  const imported = new Set<string>();
  for (const name of readdirSync(extract)) {
    const text = readFileSync(join(extract, name), 'utf8');
    for (const [, braces] of text.matchAll(
      /import\s*\{([^}]*)\}\s*from\s*'\.\/(?:transform|transformToRn)'/g,
    ))
      for (const part of braces!.split(',')) imported.add(part.trim().split(/\s+as\s+/)[0]!);
  }
  expect([...imported]).toEqual(['parse']);
  expect(() => given.parse('rotate(45)')).toThrow(
    /left out of this app's Android and iOS bundles \(rotate\(45\)\)/,
  );
});

function appFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return appFiles(path);
    return /\.tsx?$/.test(name) && !/\.(test|web)\.tsx?$/.test(name) ? [path] : [];
  });
}

const SVG_SOURCE = /^(react-native-svg|(\.\.?\/)+(widgets\/)?svg)$/;

/** The source of what an attribute value of an svg element stands for, followed through the file. */
function sourceOf(path: NodePath, text: string): string {
  const node = path.node as t.Node;
  const slice = (n: t.Node) => text.slice(n.start!, n.end!);
  if (path.isIdentifier()) {
    const binding = path.scope.getBinding(path.node.name);
    if (!binding) throw new Error(`unresolved ${path.node.name}`);
    return slice(binding.path.node);
  }
  if (path.isCallExpression() && path.get('callee').isIdentifier()) {
    return sourceOf(path.get('callee'), text) + slice(node);
  }
  if (path.isMemberExpression() && path.get('object').isIdentifier() && !path.node.computed) {
    const object = path.get('object') as NodePath<t.Identifier>;
    const property = (path.node.property as t.Identifier).name;
    if (object.node.name === 'StyleSheet') return property;
    const binding = path.scope.getBinding(object.node.name);
    const init = binding?.path.isVariableDeclarator() ? binding.path.node.init : null;
    if (init?.type === 'CallExpression' && init.arguments[0]?.type === 'ObjectExpression') {
      const entry = init.arguments[0].properties.find(
        (p) => p.type === 'ObjectProperty' && p.key.type === 'Identifier' && p.key.name === property,
      );
      if (entry) return slice(entry);
    }
    throw new Error(`unresolved ${slice(node)}`);
  }
  return slice(node);
}

test('no shape, gradient or canvas the app draws is given a transform', () => {
  const checked: string[] = [];
  for (const file of appFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    const ast = parseSync(text, {
      filename: file,
      babelrc: false,
      configFile: false,
      presets: [['@babel/preset-typescript', { isTSX: true, allExtensions: true }]],
    })!;
    const svgNames = new Set<string>();
    traverse(ast, {
      ImportDeclaration({ node }) {
        if (!SVG_SOURCE.test(node.source.value)) return;
        for (const s of node.specifiers) svgNames.add(s.local.name);
      },
    });
    if (svgNames.size === 0) continue;
    traverse(ast, {
      JSXOpeningElement(element) {
        const name = element.node.name;
        const local = name.type === 'JSXIdentifier' ? name.name : null;
        // Animated.createAnimatedComponent(Path) and the like are svg elements too.
        const animatedOf = local ? element.scope.getBinding(local)?.path : null;
        const isSvg =
          (local && svgNames.has(local)) ||
          (animatedOf?.isVariableDeclarator() &&
            [...svgNames].some((n) =>
              text.slice(animatedOf.node.start!, animatedOf.node.end!).includes(`(${n})`),
            ));
        if (!isSvg) return;
        checked.push(`${file}:${local}`);
        for (const attribute of element.get('attributes')) {
          if (attribute.isJSXSpreadAttribute()) {
            expect([file, sourceOf(attribute.get('argument'), text)]).toEqual([
              file,
              expect.not.stringMatching(TRANSFORM),
            ]);
            continue;
          }
          const attr = attribute.node as t.JSXAttribute;
          const key = attr.name.type === 'JSXIdentifier' ? attr.name.name : '';
          expect([file, key]).toEqual([file, expect.not.stringMatching(TRANSFORM)]);
          // Only a style or animated props can carry a transform under another name.
          const value = (attribute as NodePath<t.JSXAttribute>).get('value');
          if ((key === 'style' || key === 'animatedProps') && value.isJSXExpressionContainer()) {
            const expression = value.get('expression');
            const parts = expression.isArrayExpression() ? expression.get('elements') : [expression];
            for (const part of parts)
              if (part.node)
                expect([file, key, sourceOf(part as NodePath, text)]).toEqual([
                  file,
                  key,
                  expect.not.stringMatching(TRANSFORM),
                ]);
          }
        }
      },
    });
  }
  expect(checked.length).toBeGreaterThan(10);
});
