import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { darkHighContrastTheme, darkTheme, themeFor } from '../config/config_theme';
import { useHighContrast } from './high_contrast';

type Handler = (on: boolean) => void;

/** The platform's accessibility settings as this test sets them, and the change events it sends. */
function platformSettings(initial: Partial<Record<'darker' | 'bold' | 'highText', boolean>>) {
  const handlers = new Map<string, Handler>();
  jest.mocked(AccessibilityInfo.isDarkerSystemColorsEnabled).mockResolvedValue(initial.darker ?? false);
  jest.mocked(AccessibilityInfo.isBoldTextEnabled).mockResolvedValue(initial.bold ?? false);
  jest.mocked(AccessibilityInfo.isHighTextContrastEnabled).mockResolvedValue(initial.highText ?? false);
  const remove = jest.fn();
  jest.mocked(AccessibilityInfo.addEventListener).mockImplementation(((event: string, handler: Handler) => {
    handlers.set(event, handler);
    return { remove };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return {
    remove,
    send: (event: string, on: boolean) => act(() => handlers.get(event)?.(on)),
    events: () => [...handlers.keys()].sort(),
  };
}

function Probe() {
  const theme = themeFor(true, useHighContrast());
  return <Text testID="probe">{theme.primaryColor}</Text>;
}

const shown = () => screen.getByTestId('probe').props.children as string;

async function mount() {
  const view = render(<Probe />);
  await act(async () => undefined);
  return view;
}

afterEach(() => jest.restoreAllMocks());

describe(`high contrast on ${Platform.OS}`, () => {
  if (Platform.OS === 'ios') {
    test.each([
      ['nothing asked', {}, darkTheme.primaryColor],
      ['Increase Contrast', { darker: true }, darkHighContrastTheme.primaryColor],
      ['Bold Text', { bold: true }, darkHighContrastTheme.primaryColor],
    ])('%s at start: the frame picks %s', async (_case, settings, colour) => {
      platformSettings(settings);
      await mount();
      expect(shown()).toBe(colour);
    });

    test('turning either setting on or off while running switches the variant', async () => {
      const settings = platformSettings({});
      const view = await mount();
      expect(settings.events()).toEqual(['boldTextChanged', 'darkerSystemColorsChanged']);
      settings.send('boldTextChanged', true);
      expect(shown()).toBe(darkHighContrastTheme.primaryColor);
      settings.send('darkerSystemColorsChanged', true);
      settings.send('boldTextChanged', false);
      expect(shown()).toBe(darkHighContrastTheme.primaryColor);
      settings.send('darkerSystemColorsChanged', false);
      expect(shown()).toBe(darkTheme.primaryColor);
      view.unmount();
      expect(settings.remove).toHaveBeenCalledTimes(2);
    });
  } else {
    test('"High contrast text" at start and its changes pick the variant', async () => {
      const settings = platformSettings({ highText: true, bold: true });
      const view = await mount();
      expect(settings.events()).toEqual(['highTextContrastChanged']);
      expect(shown()).toBe(darkHighContrastTheme.primaryColor);
      settings.send('highTextContrastChanged', false);
      expect(shown()).toBe(darkTheme.primaryColor);
      view.unmount();
      expect(settings.remove).toHaveBeenCalledTimes(1);
    });
  }
});
