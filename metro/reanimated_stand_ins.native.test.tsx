import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Gesture, GestureDetector, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import Animated, {
  getAnimatedStyle,
  setUpTests,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';

import { fadeIn } from '../src/widgets/animations/animated_extension';
import { SharedElement } from '../src/widgets/shared_element.native';

// On Android and iOS metro/reanimated_native_rules.js hands Reanimated's own files the modules of
// this folder for its CSS manager, the shared transition's builders, the animation functions, the
// hooks, the sensors' registry and the entry's `Animated` namespace. Here Jest hands them the same modules (Jest runs Reanimated's compiled copy in
// lib/module, so the modules' own imports of its sources go to that copy too), and the app's
// animated views mount, animate, follow a gesture and unmount with them in place.

// (Jest hoists these above the imports, so each names its module in full.)
jest.mock('react-native-reanimated/lib/module/css/platform', () =>
  jest.requireActual('./reanimated_no_css_animations'),
);
jest.mock('react-native-reanimated/lib/module/css/native', () =>
  jest.requireActual('./reanimated_no_css_animations'),
);
jest.mock('react-native-reanimated/lib/module/layoutReanimation/animationBuilder', () =>
  jest.requireActual('./reanimated_shared_transition_builders'),
);
jest.mock('react-native-reanimated/lib/module/Animated', () =>
  jest.requireActual('./reanimated_animated_view'),
);
jest.mock('react-native-reanimated/lib/module/animation', () =>
  jest.requireActual('./reanimated_animation_functions'),
);
jest.mock('react-native-reanimated/lib/module/hook', () => jest.requireActual('./reanimated_hooks'));
jest.mock('react-native-reanimated/lib/module/SensorContainer', () =>
  jest.requireActual('./reanimated_no_sensors'),
);
jest.mock('react-native-reanimated/src/css/utils/props', () =>
  jest.requireActual('react-native-reanimated/lib/module/css/utils/props'),
);
jest.mock('react-native-reanimated/src/css/native/proxy', () =>
  jest.requireActual('react-native-reanimated/lib/module/css/native/proxy'),
);
jest.mock('react-native-reanimated/src/layoutReanimation/animationBuilder/BaseAnimationBuilder', () =>
  jest.requireActual(
    'react-native-reanimated/lib/module/layoutReanimation/animationBuilder/BaseAnimationBuilder',
  ),
);
jest.mock('react-native-reanimated/src/layoutReanimation/animationBuilder/ComplexAnimationBuilder', () =>
  jest.requireActual(
    'react-native-reanimated/lib/module/layoutReanimation/animationBuilder/ComplexAnimationBuilder',
  ),
);
jest.mock('react-native-reanimated/src/ConfigHelper', () =>
  jest.requireActual('react-native-reanimated/lib/module/ConfigHelper'),
);
jest.mock('react-native-reanimated/src/component/View', () =>
  jest.requireActual('react-native-reanimated/lib/module/component/View'),
);
jest.mock('react-native-reanimated/src/createAnimatedComponent', () =>
  jest.requireActual('react-native-reanimated/lib/module/createAnimatedComponent'),
);
jest.mock('react-native-reanimated/src/animation/clamp', () =>
  jest.requireActual('react-native-reanimated/lib/module/animation/clamp'),
);
jest.mock('react-native-reanimated/src/animation/decay', () =>
  jest.requireActual('react-native-reanimated/lib/module/animation/decay'),
);
jest.mock('react-native-reanimated/src/animation/delay', () =>
  jest.requireActual('react-native-reanimated/lib/module/animation/delay'),
);
jest.mock('react-native-reanimated/src/animation/repeat', () =>
  jest.requireActual('react-native-reanimated/lib/module/animation/repeat'),
);
jest.mock('react-native-reanimated/src/animation/sequence', () =>
  jest.requireActual('react-native-reanimated/lib/module/animation/sequence'),
);
jest.mock('react-native-reanimated/src/animation/spring', () =>
  jest.requireActual('react-native-reanimated/lib/module/animation/spring'),
);
jest.mock('react-native-reanimated/src/animation/styleAnimation', () =>
  jest.requireActual('react-native-reanimated/lib/module/animation/styleAnimation'),
);
jest.mock('react-native-reanimated/src/animation/timing', () =>
  jest.requireActual('react-native-reanimated/lib/module/animation/timing'),
);
jest.mock('react-native-reanimated/src/animation/util', () =>
  jest.requireActual('react-native-reanimated/lib/module/animation/util'),
);
jest.mock('react-native-reanimated/src/hook/useAnimatedKeyboard', () =>
  jest.requireActual('react-native-reanimated/lib/module/hook/useAnimatedKeyboard'),
);
jest.mock('react-native-reanimated/src/hook/useAnimatedProps', () =>
  jest.requireActual('react-native-reanimated/lib/module/hook/useAnimatedProps'),
);
jest.mock('react-native-reanimated/src/hook/useAnimatedReaction', () =>
  jest.requireActual('react-native-reanimated/lib/module/hook/useAnimatedReaction'),
);
jest.mock('react-native-reanimated/src/hook/useAnimatedRef', () =>
  jest.requireActual('react-native-reanimated/lib/module/hook/useAnimatedRef'),
);
jest.mock('react-native-reanimated/src/hook/useAnimatedScrollHandler', () =>
  jest.requireActual('react-native-reanimated/lib/module/hook/useAnimatedScrollHandler'),
);
jest.mock('react-native-reanimated/src/hook/useAnimatedSensor', () =>
  jest.requireActual('react-native-reanimated/lib/module/hook/useAnimatedSensor'),
);
jest.mock('react-native-reanimated/src/hook/useAnimatedStyle', () =>
  jest.requireActual('react-native-reanimated/lib/module/hook/useAnimatedStyle'),
);
jest.mock('react-native-reanimated/src/hook/useComposedEventHandler', () =>
  jest.requireActual('react-native-reanimated/lib/module/hook/useComposedEventHandler'),
);
jest.mock('react-native-reanimated/src/hook/useDerivedValue', () =>
  jest.requireActual('react-native-reanimated/lib/module/hook/useDerivedValue'),
);
jest.mock('react-native-reanimated/src/hook/useEvent', () =>
  jest.requireActual('react-native-reanimated/lib/module/hook/useEvent'),
);
jest.mock('react-native-reanimated/src/hook/useFrameCallback', () =>
  jest.requireActual('react-native-reanimated/lib/module/hook/useFrameCallback'),
);
jest.mock('react-native-reanimated/src/hook/useHandler', () =>
  jest.requireActual('react-native-reanimated/lib/module/hook/useHandler'),
);
jest.mock('react-native-reanimated/src/hook/useReducedMotion', () =>
  jest.requireActual('react-native-reanimated/lib/module/hook/useReducedMotion'),
);
jest.mock('react-native-reanimated/src/hook/useScrollOffset', () =>
  jest.requireActual('react-native-reanimated/lib/module/hook/useScrollOffset'),
);
jest.mock('react-native-reanimated/src/hook/useSharedValue', () =>
  jest.requireActual('react-native-reanimated/lib/module/hook/useSharedValue'),
);
jest.mock('react-native-reanimated/src/hook/useTimestamp', () =>
  jest.requireActual('react-native-reanimated/lib/module/hook/useTimestamp'),
);

const lib = 'react-native-reanimated/lib/module';

/* eslint-disable @typescript-eslint/no-require-imports */
const { SharedTransition } = require(`${lib}/layoutReanimation/SharedTransition`) as {
  SharedTransition: new () => { build(): (values: object) => { initialValues: object; animations: object } };
};
/* eslint-enable @typescript-eslint/no-require-imports */

setUpTests();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the stand-ins are the modules Reanimated runs here', () => {
  expect(jest.requireActual<object>('./reanimated_animated_view')).toMatchObject({ View: Animated.View });
  expect(Object.keys(Animated).sort()).toEqual(
    Object.keys(jest.requireActual<object>(`${lib}/Animated`)).sort(),
  );
  expect(() => render(<Animated.Text>x</Animated.Text>)).toThrow('Animated.Text is not in this bundle');
  expect(jest.requireMock<object>(`${lib}/hook`)).toBe(jest.requireActual<object>('./reanimated_hooks'));
  expect(jest.requireMock<object>(`${lib}/animation`)).toBe(
    jest.requireActual<object>('./reanimated_animation_functions'),
  );
  expect(jest.requireMock<{ CSSManager: unknown }>(`${lib}/css/platform`).CSSManager).toBe(
    jest.requireActual<{ CSSManager: unknown }>('./reanimated_no_css_animations').CSSManager,
  );
});

function styleOf(testID: string): Record<string, unknown> {
  return getAnimatedStyle(screen.getByTestId(testID)) as Record<string, unknown>;
}

test('an entry animation with an animated style runs to its end and unmounts', () => {
  const { unmount } = render(fadeIn(<Text testID="logo">logo</Text>, 0));
  const view = () => {
    let node = screen.getByTestId('logo').parent;
    while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
    return getAnimatedStyle(node!) as Record<string, unknown>;
  };
  expect(view()).toMatchObject({ opacity: 0, transform: [{ translateX: 130 }] });
  act(() => jest.advanceTimersByTime(700));
  expect(view()).toMatchObject({ opacity: 1, transform: [{ translateX: 0 }] });
  unmount();
});

function Draggable(): ReactElement {
  const x = useSharedValue(0);
  const pan = Gesture.Pan()
    .withTestId('drag')
    .onUpdate((e) => {
      x.set(e.translationX);
    });
  const follow = useAnimatedStyle(() => ({ transform: [{ translateX: x.get() }], opacity: 0.5 }));
  return (
    <GestureDetector gesture={pan}>
      <Animated.View testID="dragged" style={[{ width: 40, height: 40 }, follow]} />
    </GestureDetector>
  );
}

test('a view follows a pan gesture, is rendered again with new props and unmounts', () => {
  const { rerender, unmount } = render(<Draggable />);
  expect(styleOf('dragged')).toMatchObject({ transform: [{ translateX: 0 }] });
  act(() => {
    fireGestureHandler(getByGestureTestId('drag'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 25 },
      { state: State.ACTIVE, translationX: 60 },
      { state: State.END, translationX: 60 },
    ]);
  });
  act(() => jest.advanceTimersByTime(50));
  expect(styleOf('dragged')).toMatchObject({ transform: [{ translateX: 60 }], opacity: 0.5 });
  rerender(<Draggable />);
  expect(styleOf('dragged')).toMatchObject({ transform: [{ translateX: 60 }] });
  unmount();
  // The gesture left with its view.
  expect(() => getByGestureTestId('drag')).toThrow();
});

test('a shared element mounts with its tag and unmounts; its transition builds from the builders', () => {
  const { unmount } = render(
    <SharedElement tag="notice-7" style={{ width: 10 }}>
      <Text>foto</Text>
    </SharedElement>,
  );
  expect(screen.getByTestId('notice-7').props.sharedTransitionTag).toBe('notice-7');
  unmount();
  // What the component builds for the tag on a phone (the static flag is off under Jest).
  const animation = new SharedTransition().build()({
    source: { originX: 0, width: 10, transform: [{ scale: 1 }] },
    target: { originX: 50, width: 20, transform: [{ scale: 2 }] },
  });
  expect(animation.initialValues).toEqual({ originX: 0, width: 10, transform: [{ scale: 1 }] });
  expect(Object.keys(animation.animations).sort()).toEqual(['originX', 'transform', 'width']);
});
