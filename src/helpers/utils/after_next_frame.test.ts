import { afterNextFrame } from './after_next_frame';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('afterNextFrame', () => {
  test('runs in a task after the frame, not in the frame itself', () => {
    const order: string[] = [];
    afterNextFrame(() => order.push('run'));
    requestAnimationFrame(() => order.push('same frame'));
    expect(order).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(order).toEqual(['same frame']);
    jest.runOnlyPendingTimers();
    expect(order).toEqual(['same frame', 'run']);
  });

  test.each([
    ['before the frame', 0],
    ['between the frame and its task', 1],
  ])('cancelled %s, it never runs', (_when, stepsBeforeCancel) => {
    const run = jest.fn();
    const cancel = afterNextFrame(run);
    for (let i = 0; i < stepsBeforeCancel; i++) jest.runOnlyPendingTimers();
    cancel();
    jest.runAllTimers();
    expect(run).not.toHaveBeenCalled();
  });
});
