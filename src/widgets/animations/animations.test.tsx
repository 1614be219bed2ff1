import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { getAnimatedStyle, setUpTests } from 'react-native-reanimated';

import { motionPreference } from '../../core/motion_preference';
import { bounce, fadeIn, fadeInList } from './animated_extension';

function animatedStyleOf(text: string, property: string): Record<string, unknown> {
  let node = screen.getByText(text).parent;
  while (node && StyleSheet.flatten(node.props.style)?.[property as 'opacity'] === undefined)
    node = node.parent;
  if (!node) throw new Error(`no animated parent of ${text}`);
  return getAnimatedStyle(node) as Record<string, unknown>;
}

function opacityOf(text: string): number {
  return Number(animatedStyleOf(text, 'opacity').opacity);
}

setUpTests();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a list item at position 20 starts to appear 3 seconds after it is built', () => {
  render(fadeInList(<Text>item</Text>, 20));
  expect(animatedStyleOf('item', 'opacity').transform).toEqual([{ translateY: 50 }]);
  act(() => jest.advanceTimersByTime(2990));
  expect(opacityOf('item')).toBe(0);
  act(() => jest.advanceTimersByTime(200));
  expect(opacityOf('item')).toBeGreaterThan(0);
  act(() => jest.advanceTimersByTime(1000));
  expect(opacityOf('item')).toBe(1);
});

test.each([
  [0, 0],
  [2.4, 720],
])('fadeIn with factor %d starts after %d ms and is opaque 500 ms later', (factor, delay) => {
  render(fadeIn(<Text>logo</Text>, factor));
  expect(animatedStyleOf('logo', 'opacity').transform).toEqual([{ translateX: 130 }]);
  if (delay > 0) {
    act(() => jest.advanceTimersByTime(delay - 20));
    expect(opacityOf('logo')).toBe(0);
  }
  act(() => jest.advanceTimersByTime(120));
  expect(opacityOf('logo')).toBeGreaterThan(0);
  act(() => jest.advanceTimersByTime(500));
  expect(opacityOf('logo')).toBe(1);
});

test('bounce moves its element down 10 px in one second and back up in the next, again and again', () => {
  render(bounce(<Text>logo</Text>));
  const marginTop = () => Number(animatedStyleOf('logo', 'marginTop').marginTop);
  expect(marginTop()).toBe(0);
  const seen: number[] = [];
  for (let t = 0; t < 8; t++) {
    act(() => jest.advanceTimersByTime(500));
    seen.push(Math.round(marginTop()));
  }
  // Linear: halfway at 0.5 s, the bottom at 1 s, back at 2 s, and the same in the next cycle.
  expect(seen).toEqual([5, 10, 5, 0, 5, 10, 5, 0]);
});

test('with reduced motion the bounce stays still, and starts when the setting is lifted', async () => {
  const reduced = motionPreference.reduced;
  await act(async () => undefined);
  act(() => {
    reduced.value = true;
  });
  try {
    render(bounce(<Text>logo</Text>));
    const marginTop = () => Number(animatedStyleOf('logo', 'marginTop').marginTop);
    act(() => jest.advanceTimersByTime(1500));
    expect(marginTop()).toBe(0);
    act(() => {
      reduced.value = false;
    });
    act(() => jest.advanceTimersByTime(500));
    expect(Math.round(marginTop())).toBe(5);
  } finally {
    reduced.value = false;
  }
});
