import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import type { ReactElement } from 'react';
import type { Root } from 'react-dom/client';

// React's scheduler keeps a MessageChannel port open, which holds the test run open
// after its end; without one it schedules with timers. Loaded after that, hence require.
delete (globalThis as { MessageChannel?: unknown }).MessageChannel;
/* eslint-disable @typescript-eslint/no-require-imports */
const { act, createRef } = require('react') as typeof import('react');
const { createRoot } = require('react-dom/client') as typeof import('react-dom/client');
const { NavigationContainer, StackActions } =
  require('@react-navigation/native') as typeof import('@react-navigation/native');
const { createNativeStackNavigator } = require('./stack_navigator') as typeof import('./stack_navigator');
/* eslint-enable @typescript-eslint/no-require-imports */

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const Stack = createNativeStackNavigator();
const mounts: Record<string, number> = {};

function page(name: string) {
  return function Page(): ReactElement {
    mounts[name] = (mounts[name] ?? 0) + 1;
    return <span data-testid={`page-${name}`}>{name}</span>;
  };
}
const First = page('first');
const Second = page('second');
const Dialog = page('dialog');

let host: HTMLDivElement;
let root: Root;
const nav = createRef<NavigationContainerRef<ParamListBase>>();

beforeEach(() => {
  for (const key of Object.keys(mounts)) delete mounts[key];
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() =>
    root.render(
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName="first" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="first" component={First} />
          <Stack.Screen name="second" component={Second} />
          <Stack.Screen name="dialog" component={Dialog} options={{ presentation: 'transparentModal' }} />
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/** Each screen of the stack by its page: whether it is drawn and whether screen readers skip it. */
function screens() {
  return Object.fromEntries(
    [...host.querySelectorAll<HTMLElement>('[data-testid^="page-"]')].map((el) => {
      // The page sits in the screen's content box, inside the screen itself.
      const scene = el.parentElement!.parentElement!;
      return [
        el.dataset.testid!.slice(5),
        {
          shown: getComputedStyle(scene).display !== 'none',
          hidden: scene.getAttribute('aria-hidden') === 'true',
        },
      ];
    }),
  );
}

it('draws only the top opaque screen; the ones beneath stay mounted, hidden from view and screen readers', () => {
  expect(screens()).toEqual({ first: { shown: true, hidden: false } });
  act(() => nav.current!.dispatch(StackActions.push('second')));
  expect(screens()).toEqual({
    first: { shown: false, hidden: true },
    second: { shown: true, hidden: false },
  });
  act(() => nav.current!.goBack());
  expect(screens()).toEqual({ first: { shown: true, hidden: false } });
  // The first page was built once: going over and back does not mount it again.
  expect(mounts.first).toBe(1);
});

it('a transparent modal leaves the screen under it in view, for the eye only', () => {
  act(() => nav.current!.dispatch(StackActions.push('second')));
  act(() => nav.current!.dispatch(StackActions.push('dialog')));
  expect(screens()).toEqual({
    first: { shown: false, hidden: true },
    second: { shown: true, hidden: true },
    dialog: { shown: true, hidden: false },
  });
  const dialogScene = host.querySelector('[data-testid="page-dialog"]')!.parentElement!.parentElement!;
  expect(getComputedStyle(dialogScene).backgroundColor).toBe('rgba(0, 0, 0, 0)');
});
