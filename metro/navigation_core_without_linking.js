// @react-navigation/core for @react-navigation/native on Android and iOS, without the
// deep-linking helpers that read a URL: turning a path into navigation state and an action,
// and checking a linking config. They run only when a NavigationContainer is given a
// `linking` option (or a static navigation config), which this app never gives: its screens
// are opened from inside the app. (Building a path from state stays: the native stack asks
// for each back button's href.) The native package re-exports the core with `export *`,
// which keeps every export of its target, so this module lists the core's exports one by
// one (the package allows no deep imports, hence the paths) and has functions in place of
// the helpers that say what is missing if anything ever calls them.
export { BaseNavigationContainer } from '../node_modules/@react-navigation/core/lib/module/BaseNavigationContainer.js';
export { createNavigationContainerRef } from '../node_modules/@react-navigation/core/lib/module/createNavigationContainerRef.js';
export { createNavigatorFactory } from '../node_modules/@react-navigation/core/lib/module/createNavigatorFactory.js';
export { CurrentRenderContext } from '../node_modules/@react-navigation/core/lib/module/CurrentRenderContext.js';
export { findFocusedRoute } from '../node_modules/@react-navigation/core/lib/module/findFocusedRoute.js';
export { getPathFromState } from '../node_modules/@react-navigation/core/lib/module/getPathFromState.js';
export { getFocusedRouteNameFromRoute } from '../node_modules/@react-navigation/core/lib/module/getFocusedRouteNameFromRoute.js';
export { NavigationContainerRefContext } from '../node_modules/@react-navigation/core/lib/module/NavigationContainerRefContext.js';
export { NavigationContext } from '../node_modules/@react-navigation/core/lib/module/NavigationContext.js';
export { NavigationHelpersContext } from '../node_modules/@react-navigation/core/lib/module/NavigationHelpersContext.js';
export { NavigationIndependentTree } from '../node_modules/@react-navigation/core/lib/module/NavigationIndependentTree.js';
export { NavigationMetaContext } from '../node_modules/@react-navigation/core/lib/module/NavigationMetaContext.js';
export {
  NavigationProvider,
  NavigationRouteContext,
} from '../node_modules/@react-navigation/core/lib/module/NavigationProvider.js';
export { PreventRemoveContext } from '../node_modules/@react-navigation/core/lib/module/PreventRemoveContext.js';
export { PreventRemoveProvider } from '../node_modules/@react-navigation/core/lib/module/PreventRemoveProvider.js';
export { createScreenFactory } from '../node_modules/@react-navigation/core/lib/module/StaticNavigation.js';
export { ThemeContext } from '../node_modules/@react-navigation/core/lib/module/theming/ThemeContext.js';
export { ThemeProvider } from '../node_modules/@react-navigation/core/lib/module/theming/ThemeProvider.js';
export { useTheme } from '../node_modules/@react-navigation/core/lib/module/theming/useTheme.js';
export { useFocusEffect } from '../node_modules/@react-navigation/core/lib/module/useFocusEffect.js';
export { useIsFocused } from '../node_modules/@react-navigation/core/lib/module/useIsFocused.js';
export { useNavigation } from '../node_modules/@react-navigation/core/lib/module/useNavigation.js';
export { useNavigationBuilder } from '../node_modules/@react-navigation/core/lib/module/useNavigationBuilder.js';
export { useNavigationContainerRef } from '../node_modules/@react-navigation/core/lib/module/useNavigationContainerRef.js';
export { useNavigationIndependentTree } from '../node_modules/@react-navigation/core/lib/module/useNavigationIndependentTree.js';
export { useNavigationState } from '../node_modules/@react-navigation/core/lib/module/useNavigationState.js';
export { usePreventRemove } from '../node_modules/@react-navigation/core/lib/module/usePreventRemove.js';
export { usePreventRemoveContext } from '../node_modules/@react-navigation/core/lib/module/usePreventRemoveContext.js';
export { useRoute } from '../node_modules/@react-navigation/core/lib/module/useRoute.js';
export { useStateForPath } from '../node_modules/@react-navigation/core/lib/module/useStateForPath.js';
export { PrivateValueStore } from '../node_modules/@react-navigation/core/lib/module/types.js';
export * from '@react-navigation/routers';

function leftOut(name) {
  return function linkingHelper() {
    throw new Error(
      `${name} (deep linking) is left out of this app's Android and iOS bundles: no NavigationContainer is given \`linking\`.`,
    );
  };
}

export const getActionFromState = leftOut('getActionFromState');
export const getStateFromPath = leftOut('getStateFromPath');
export const validatePathConfig = leftOut('validatePathConfig');
export const createPathConfigForStaticNavigation = leftOut('createPathConfigForStaticNavigation');
export const createComponentForStaticNavigation = leftOut('createComponentForStaticNavigation');
