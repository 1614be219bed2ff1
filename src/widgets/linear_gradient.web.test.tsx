import { cssAngle } from './linear_gradient.web';

it.each([
  ['left to right', 90, { x: 0, y: 0.5 }, { x: 1, y: 0.5 }],
  ['right to left', 270, { x: 1, y: 0.5 }, { x: 0, y: 0.5 }],
  ['top to bottom', 180, { x: 0.5, y: 0 }, { x: 0.5, y: 1 }],
  ['bottom to top', 0, { x: 0.5, y: 1 }, { x: 0.5, y: 0 }],
  ['top left to bottom right', 135, { x: 0, y: 0 }, { x: 1, y: 1 }],
])('aims a gradient running %s at %ddeg', (_name, degrees, start, end) => {
  expect(cssAngle(start, end)).toBeCloseTo(degrees);
});
