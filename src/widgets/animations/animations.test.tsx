import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { getAnimatedStyle, setUpTests } from 'react-native-reanimated';

import { fadeIn, fadeInList } from '../../helpers/extensions/animated_extension';

function opacityOf(text: string): number {
  let node = screen.getByText(text).parent;
  while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
  if (!node) throw new Error(`no animated parent of ${text}`);
  return Number((getAnimatedStyle(node) as { opacity: number }).opacity);
}

setUpTests();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a list item at position 20 starts to appear 3 seconds after it is built', () => {
  render(fadeInList(<Text>item</Text>, 20));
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
  if (delay > 0) {
    act(() => jest.advanceTimersByTime(delay - 20));
    expect(opacityOf('logo')).toBe(0);
  }
  act(() => jest.advanceTimersByTime(120));
  expect(opacityOf('logo')).toBeGreaterThan(0);
  act(() => jest.advanceTimersByTime(500));
  expect(opacityOf('logo')).toBe(1);
});
