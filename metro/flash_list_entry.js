// The part of @shopify/flash-list the app uses, on Android and iOS. The package's
// entry is CommonJS and also requires its benchmark helpers (an FPS monitor,
// auto-scroll, data multipliers), its animated variant and hooks the app never
// calls, so a bundle kept them all. The app's `import … from "@shopify/flash-list"`
// (metro.config.js) takes this module: the list itself, after the entry's own
// check that the app runs on the new architecture.
import { ErrorMessages } from '@shopify/flash-list/dist/errors/ErrorMessages';
import { isNewArch } from '@shopify/flash-list/dist/isNewArch';

if (!isNewArch()) {
  throw new Error(ErrorMessages.flashListV2OnlySupportsNewArchitecture);
}

export { FlashList } from '@shopify/flash-list/dist/FlashList';
