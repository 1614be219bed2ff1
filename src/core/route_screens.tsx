import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createElement, useEffect, useLayoutEffect, useState } from 'react';
import { BackHandler, Platform } from 'react-native';

import { registry } from './registry';
import { routeLayer, type StackParams } from './route_stack';

/** `onReady` of the route's controllers, once the screen's first frame is drawn. */
function useReadyAfterFirstFrame(key: string, drawn: boolean) {
  useEffect(() => {
    if (!drawn) return;
    const handle = requestAnimationFrame(() => registry.markReady(key));
    return () => cancelAnimationFrame(handle);
  }, [key, drawn]);
}

/**
 * A named route's screen. Its binding (and the bindings of the routes beneath
 * it that have not run yet, as after a deep link) runs in a layout effect, before
 * the first paint; the page, which looks its controller up, is built after it.
 */
export function NamedRouteScreen({ route }: NativeStackScreenProps<StackParams>) {
  const [bound, setBound] = useState(() => routeLayer.isBound(route.key));
  useLayoutEffect(() => {
    routeLayer.ensureStackBound(route.key, route.name, route.params?.argument);
    // The page may only be built once its controller is registered: a second pass, before the paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBound(true);
  }, [route.key, route.name, route.params?.argument]);
  useReadyAfterFirstFrame(route.key, bound);
  const page = routeLayer.entry(route.name)?.page;
  return bound && page ? createElement(page) : null;
}

export function UnnamedScreen({ route }: NativeStackScreenProps<StackParams>) {
  const screen = routeLayer.screen(route.params?.screenId);
  useReadyAfterFirstFrame(route.key, true);
  return screen ? createElement(screen) : null;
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
  return screen ? createElement(screen) : null;
}
