/**
 * The native share sheet through React Native's own `Share`, down to the native modules the OS
 * provides (Android's ShareModule, iOS's ActionSheetManager): those two answer here as the
 * system does, and record what they were mockHanded.
 */
import { Platform } from 'react-native';

const mockHanded: unknown[][] = [];
let mockIosChoice: 'share' | 'dismiss' = 'share';

jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: {
    share: (...args: unknown[]) => {
      mockHanded.push(args);
      return Promise.resolve({ action: 'sharedAction' });
    },
  },
}));
jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: {
    showShareActionSheetWithOptions: (
      options: unknown,
      _failure: (error: Error) => void,
      success: (completed: boolean, activityType: string | null) => void,
    ) => {
      mockHanded.push([options]);
      if (mockIosChoice === 'share') success(true, 'net.whatsapp.WhatsApp.ShareExtension');
      else success(false, null);
    },
  },
}));

// eslint-disable-next-line import/first -- after the native modules it reaches are in place
import { createShareSheet } from './share_sheet';

const content = { title: 'Vacinação "contra a gripe" começa', url: 'https://ravelim.example/n/41' };

beforeEach(() => {
  mockHanded.length = 0;
  mockIosChoice = 'share';
});

test('the system sheet gets the title and the link in the form each OS reads', async () => {
  await expect(createShareSheet().share(content)).resolves.toBe('shared');
  if (Platform.OS === 'ios') {
    expect(mockHanded).toEqual([
      [expect.objectContaining({ message: content.title, url: content.url, subject: content.title })],
    ]);
  } else {
    // Android's sheet passes only the text on, so the link ends it.
    expect(mockHanded).toEqual([
      [{ title: content.title, message: `${content.title}\n${content.url}` }, 'Compartilhar notícia'],
    ]);
  }
});

test('a sheet closed without a choice is a dismissal on iOS; Android never says', async () => {
  mockIosChoice = 'dismiss';
  await expect(createShareSheet().share(content)).resolves.toBe(
    Platform.OS === 'ios' ? 'dismissed' : 'shared',
  );
});
