import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type Descriptor,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator as NativeStackFactory } from '@react-navigation/native-stack';
import { memo, type ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/*
 * Web: the same stack as the native one draws it in a browser — every screen
 * of the stack laid over the whole frame, the ones beneath the last opaque
 * screen hidden, a transparent modal leaving the screens under it in view, no
 * headers (the app draws its own) — without the header widgets, their colour
 * library and the native screens the native stack brings along.
 */

const TRANSPARENT: readonly (string | undefined)[] = ['transparentModal', 'containedTransparentModal'];

interface SceneOptions {
  presentation?: string;
  contentStyle?: ViewStyle;
}

type SceneDescriptor = Descriptor<SceneOptions, never, never>;

const Scene = memo(function Scene({
  descriptor,
  focused,
  visible,
  background,
}: {
  descriptor: SceneDescriptor;
  focused: boolean;
  visible: boolean;
  background: string;
}): ReactElement {
  const { presentation, contentStyle } = descriptor.options;
  return (
    <View
      aria-hidden={!focused}
      style={[
        StyleSheet.absoluteFill,
        {
          display: visible ? 'flex' : 'none',
          backgroundColor: TRANSPARENT.includes(presentation) ? 'transparent' : background,
        },
      ]}
    >
      <View style={[styles.fill, contentStyle]}>{descriptor.render()}</View>
    </View>
  );
});

type StackBuilder = typeof useNavigationBuilder<
  StackNavigationState<ParamListBase>,
  StackRouterOptions,
  StackActionHelpers<ParamListBase>,
  SceneOptions,
  Record<string, never>
>;

function WebStackNavigator(props: Parameters<StackBuilder>[1]): ReactElement {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    SceneOptions,
    Record<string, never>
  >(StackRouter, props);
  const { colors } = useTheme();
  const active = state.routes.slice(0, state.index + 1);
  let lastOpaque = 0;
  active.forEach((route, i) => {
    if (!TRANSPARENT.includes(descriptors[route.key]?.options.presentation)) lastOpaque = i;
  });
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, i) => (
          <Scene
            key={route.key}
            descriptor={descriptors[route.key] as unknown as SceneDescriptor}
            focused={i === state.index}
            visible={i >= lastOpaque && i <= state.index}
            background={colors.background}
          />
        ))}
      </View>
    </NavigationContent>
  );
}

/** Called as the native stack's factory is, with the same screens and options. */
export const createNativeStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as unknown as typeof NativeStackFactory;

const styles = StyleSheet.create({ fill: { flex: 1 } });
