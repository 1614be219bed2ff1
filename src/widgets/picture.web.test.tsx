import type { Root } from 'react-dom/client';

import type { PictureProps } from './picture_props';

// React's scheduler keeps a MessageChannel port open, which holds the test run open
// after its end; without one it schedules with timers. Loaded after that, hence require.
delete (globalThis as { MessageChannel?: unknown }).MessageChannel;
/* eslint-disable @typescript-eslint/no-require-imports */
const { act } = require('react') as typeof import('react');
const { createRoot } = require('react-dom/client') as typeof import('react-dom/client');
const { Picture } = require('./picture') as typeof import('./picture');
/* eslint-enable @typescript-eslint/no-require-imports */

// React DOM's act() in a plain jsdom page.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  jest.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

const draw = (props: PictureProps) => act(() => root.render(<Picture {...props} />));
const images = () => [...host.querySelectorAll('img')];
const fire = (img: HTMLImageElement, type: 'load' | 'error') =>
  act(() => void img.dispatchEvent(new Event(type)));

it('draws the address as a lazy <img> with its text alternative, fit and tint', () => {
  draw({
    source: { uri: 'http://pictures.test/a.jpg' },
    contentFit: 'contain',
    tintColor: '#FF0000',
    accessibilityLabel: 'Ravelim',
    testID: 'logo',
  });
  const [img] = images();
  expect(images()).toHaveLength(1);
  expect(img!.getAttribute('src')).toBe('http://pictures.test/a.jpg');
  expect(img!.getAttribute('alt')).toBe('Ravelim');
  expect(img!.getAttribute('loading')).toBe('lazy');
  expect(img!.style.objectFit).toBe('contain');
  // The tint is an SVG filter of this picture's own, painting the opaque pixels in the colour.
  const filter = host.querySelector('filter')!;
  expect(img!.style.filter).toBe(`url(#${filter.id})`);
  expect(filter.querySelector('feFlood')!.getAttribute('flood-color')).toBe('#FF0000');
  expect(host.querySelector('[data-testid="logo"]')).not.toBeNull();
});

it('a decorative picture has an empty alternative; no source draws no <img>', () => {
  draw({ source: { uri: 'http://pictures.test/a.jpg' }, accessibilityLabel: '' });
  expect(images()[0]!.getAttribute('alt')).toBe('');
  draw({ source: { uri: '' } });
  expect(images()).toHaveLength(0);
  draw({ source: null });
  expect(images()).toHaveLength(0);
});

it('tells a load and a failure of the current picture, naming the address', () => {
  const onLoad = jest.fn();
  const onError = jest.fn();
  draw({ source: { uri: 'http://pictures.test/a.jpg' }, onLoad, onError });
  fire(images()[0]!, 'load');
  expect(onLoad).toHaveBeenCalledTimes(1);
  draw({ source: { uri: 'http://pictures.test/missing.jpg' }, onLoad, onError });
  expect(images().map((i) => i.getAttribute('src'))).toEqual(['http://pictures.test/missing.jpg']);
  fire(images()[0]!, 'error');
  expect(onError).toHaveBeenCalledWith({
    error: 'Failed to load image from url: http://pictures.test/missing.jpg',
  });
  expect(onLoad).toHaveBeenCalledTimes(1);
});

it('with a transition, a new picture fades in over the old one, which goes once it is covered', () => {
  const shown = () => images().map((i) => [i.getAttribute('src'), i.style.opacity]);
  draw({ source: { uri: 'http://pictures.test/1.jpg' }, transition: 400 });
  expect(shown()).toEqual([['http://pictures.test/1.jpg', '0']]);
  fire(images()[0]!, 'load');
  expect(shown()).toEqual([['http://pictures.test/1.jpg', '1']]);
  expect(images()[0]!.style.transition).toBe('opacity 400ms linear');

  draw({ source: { uri: 'http://pictures.test/2.jpg' }, transition: 400 });
  expect(shown()).toEqual([
    ['http://pictures.test/1.jpg', '1'],
    ['http://pictures.test/2.jpg', '0'],
  ]);
  fire(images()[1]!, 'load');
  expect(shown()).toEqual([
    ['http://pictures.test/1.jpg', '1'],
    ['http://pictures.test/2.jpg', '1'],
  ]);
  act(() => void jest.advanceTimersByTime(400));
  expect(shown()).toEqual([['http://pictures.test/2.jpg', '1']]);

  // A picture replaced before it arrived is not kept beneath the next one.
  draw({ source: { uri: 'http://pictures.test/3.jpg' }, transition: 400 });
  draw({ source: { uri: 'http://pictures.test/4.jpg' }, transition: 400 });
  expect(shown()).toEqual([
    ['http://pictures.test/2.jpg', '1'],
    ['http://pictures.test/4.jpg', '0'],
  ]);
});

it('without a transition a new picture replaces the old one at once', () => {
  draw({ source: { uri: 'http://pictures.test/1.jpg' } });
  expect(images()[0]!.style.opacity).toBe('1');
  fire(images()[0]!, 'load');
  draw({ source: { uri: 'http://pictures.test/2.jpg' } });
  expect(images().map((i) => i.getAttribute('src'))).toEqual(['http://pictures.test/2.jpg']);
});
