import { useIsFocused, useNavigationState, useRoute } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createElement, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { AppConstants } from '../constants/app_constants';
import { FIRST_SPLASH_KEY, firstSplashAbove } from './first_splash';
import { RouteLoading } from './lazy_page';
import { Routes } from './navigation';
import { registry } from './registry';
import { MODAL, routeLayer, type StackParams } from './route_stack';
import { useScreenFocus } from './screen_focus';
import { ScreenShownContext } from './screen_shown';

/**
 * Every screen of the stack sits in one of these. A screen another one covers
 * (a transparent overlay or dialog leaves it visible) is hidden from screen
 * readers and, in the browser, made inert; the focus follows the screen on top.
 * What it holds learns from `useScreenShown` whether the screen is drawn at all.
 */
function ScreenFrame({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  const focused = useIsFocused();
  const shown = useShown();
  useScreenFocus(ref, focused);
  return (
    <View
      ref={ref}
      style={styles.fill}
      collapsable={false}
      accessibilityElementsHidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      <ScreenShownContext.Provider value={shown}>{children}</ScreenShownContext.Provider>
    </View>
  );
}

/** True while nothing but transparent dialogs lies above this screen on the stack. */
function useShown(): boolean {
  const { key } = useRoute();
  return useNavigationState((state) => {
    const at = state.routes.findIndex((route) => route.key === key);
    return at >= 0 && state.routes.slice(at + 1).every((route) => route.name === MODAL);
  });
}

/** `onReady` of the route's controllers, once the screen's first frame is drawn. */
function useReadyAfterFirstFrame(key: string, drawn: boolean) {
  useEffect(() => {
    if (!drawn) return;
    const handle = requestAnimationFrame(() => registry.markReady(key));
    return () => cancelAnimationFrame(handle);
  }, [key, drawn]);
}

/** Screens drawn edge to edge whatever the window's width. */
const FULL_BLEED: readonly string[] = [Routes.SPLASH, Routes.ONBOARDING, Routes.LANDING];

/** A screen's content in the centred column that wide windows give it. */
function ScreenColumn({ children }: { children: ReactNode }) {
  return <View style={styles.column}>{children}</View>;
}

/**
 * A named route's screen. Its binding (and the bindings of the routes beneath
 * it that have not run yet, as after a deep link) runs in a layout effect, before
 * the first paint; the page, which looks its controller up, is built after it.
 * A binding whose module is still on its way (`lazyBinding`) is waited for with
 * the theme's background on screen.
 */
export const NamedRouteScreen = observer(function NamedRouteScreen({
  route,
}: NativeStackScreenProps<StackParams>) {
  const { key, name } = route;
  const [bound, setBound] = useState(() => routeLayer.isBound(key));
  const [arrival, setArrival] = useState<Arrival>(() =>
    bound || !routeLayer.pendingBindings(key, name) ? { kind: 'here' } : { kind: 'waiting' },
  );
  useEffect(() => {
    if (arrival.kind !== 'waiting') return;
    let live = true;
    const pending = routeLayer.pendingBindings(key, name) ?? Promise.resolve();
    pending.then(
      () => live && setArrival({ kind: 'here' }),
      (error: unknown) => live && setArrival({ kind: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [arrival.kind, key, name]);
  useLayoutEffect(() => {
    if (arrival.kind !== 'here') return;
    routeLayer.ensureStackBound(key, name, route.params?.argument);
    // The page may only be built once its controller is registered: a second pass, before the paint.
    setBound(true);
  }, [arrival.kind, key, name, route.params?.argument]);
  useReadyAfterFirstFrame(key, bound);
  // A module that could not be fetched fails the screen as a page's own chunk does.
  if (arrival.kind === 'failed') throw arrival.error;
  if (arrival.kind === 'waiting') return <RouteLoading />;
  const page = routeLayer.entry(name)?.page;
  // Start-up draws the first splash above the stack until the route leaves.
  const drawnAbove = key === FIRST_SPLASH_KEY && firstSplashAbove.value;
  if (!bound || !page || drawnAbove) return <ScreenFrame>{null}</ScreenFrame>;
  return (
    <ScreenFrame>
      {FULL_BLEED.includes(name) ? createElement(page) : <ScreenColumn>{createElement(page)}</ScreenColumn>}
    </ScreenFrame>
  );
});

type Arrival = { kind: 'here' } | { kind: 'waiting' } | { kind: 'failed'; error: unknown };

export function UnnamedScreen({ route }: NativeStackScreenProps<StackParams>) {
  const screen = routeLayer.screen(route.params?.screenId);
  useReadyAfterFirstFrame(route.key, true);
  return <ScreenFrame>{screen ? <ScreenColumn>{createElement(screen)}</ScreenColumn> : null}</ScreenFrame>;
}

export function ModalScreen({ route }: NativeStackScreenProps<StackParams>) {
  const screen = routeLayer.screen(route.params?.screenId);
  const dismissible = route.params?.dismissible ?? true;
  useEffect(() => {
    if (dismissible || Platform.OS !== 'android') return;
    // A modal that cannot be dismissed also ignores the hardware back button.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [dismissible]);
  return <ScreenFrame>{screen ? createElement(screen) : null}</ScreenFrame>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: AppConstants.screenMaxWidth, alignSelf: 'center' },
});
