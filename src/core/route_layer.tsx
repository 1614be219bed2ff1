import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from './stack_navigator';
import { useLayoutEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { navigation, Routes } from './navigation';
import { navigationTheme } from './navigation_theme';
import { ModalScreen, NamedRouteScreen, UnnamedScreen } from './route_screens';
import { MODAL, routeLayer, UNNAMED, type RouteEntry, type StackParams } from './route_stack';
import type { AppTheme } from './theme';
import { listenForAppLinks } from './app_links';
import { firstStack, stateForPath, WebHistorySync } from './web_history';

const Stack = createNativeStackNavigator<StackParams>();

const onTheWeb = Platform.OS === 'web' && typeof window !== 'undefined';

export interface AppNavigatorProps {
  routes: readonly RouteEntry[];
  theme: AppTheme;
  title: string;
}

/**
 * The navigation stack of the frame; opens "/" unless the web URL names a
 * restorable route. On the web the browser's history follows the stack.
 */
export function AppNavigator({ routes, theme, title }: AppNavigatorProps) {
  const [attached, setAttached] = useState(false);
  // The URL the page was opened with decides the first stack, once.
  const [initialState] = useState(() =>
    onTheWeb ? stateForPath(window.location.pathname + window.location.search) : firstStack(),
  );
  useLayoutEffect(() => {
    routeLayer.setRoutes(routes);
    routeLayer.adoptFirstSplash();
    navigation.attach(routeLayer);
    const history = onTheWeb ? new WebHistorySync(window.history, window, routeLayer) : undefined;
    routeLayer.setHistorySync(history);
    const appLinks = onTheWeb ? undefined : listenForAppLinks();
    // The stack is drawn once the layer knows the routes: a second pass, before the paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setAttached(true);
    return () => {
      appLinks?.();
      routeLayer.setHistorySync(undefined);
      history?.dispose();
      navigation.attach(undefined);
    };
  }, [routes]);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  if (!attached) return null;
  return (
    <NavigationContainer
      // The container ref is module-wide (the route layer navigates from outside React), not per render.
      // eslint-disable-next-line react-hooks/refs
      ref={routeLayer.container}
      initialState={initialState}
      theme={navTheme}
      documentTitle={{ formatter: () => title }}
      onReady={() => routeLayer.onStateChange(routeLayer.container.getRootState())}
      onStateChange={(state) => routeLayer.onStateChange(state)}
    >
      <Stack.Navigator
        initialRouteName={Routes.SPLASH}
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: theme.scaffoldBackgroundColor },
        }}
      >
        {routes.map((entry) => (
          <Stack.Screen key={entry.name} name={entry.name} component={NamedRouteScreen} />
        ))}
        <Stack.Screen name={UNNAMED} component={UnnamedScreen} />
        <Stack.Screen
          name={MODAL}
          component={ModalScreen}
          options={({ route }) => ({
            presentation: 'transparentModal',
            animation: 'fade',
            gestureEnabled: route.params?.dismissible ?? true,
            contentStyle: { backgroundColor: 'transparent' },
          })}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
