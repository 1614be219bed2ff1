import { Platform } from 'react-native';

// The entry's steps, in the order their modules run; each stands in for the real module.
const mockSteps: string[] = [];
const mockMain = function Main() {
  return null;
};
jest.mock('expo/src/Expo.fx', () => {
  mockSteps.push('expo set-up');
  return {};
});
jest.mock('./first_screen_head_start', () => {
  mockSteps.push('head start');
  return {};
});
jest.mock('expo', () => {
  mockSteps.push('registry');
  return {
    registerRootComponent: jest.fn((component: unknown) =>
      mockSteps.push(`register ${String((component as { name: string }).name)}`),
    ),
  };
});
jest.mock('./main', () => {
  mockSteps.push('app modules');
  return { Main: mockMain };
});

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

it(`runs the entry's steps in order, ${Platform.OS === 'web' ? 'a task apart on the web' : 'at once on a device'}`, async () => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry runs when it is required
    require('../index');
  });
  if (Platform.OS === 'web') {
    // The head start's requests leave in the main script's own task; the rest follows task by task.
    expect(mockSteps).toEqual(['expo set-up', 'head start']);
    await nextTask();
    expect(mockSteps).toEqual(['expo set-up', 'head start', 'registry']);
    await nextTask();
  }
  // Android and iOS expect the root registered while the bundle runs.
  expect(mockSteps).toEqual(['expo set-up', 'head start', 'registry', 'app modules', 'register Main']);
});
