// The part of expo-file-system the app uses, on Android and iOS: a `File` named by its URI,
// whose text the app reads (the packaged ".env" at start-up). The package's own `File` class
// also carries directories, downloads and uploads, pickers, watchers and streams, and its
// index exports them all, so a bundle kept the whole package. The app's
// `import { File } from "expo-file-system"` (metro.config.js) takes this module instead: the
// same native class, built by the package's own steps (the URI joined and normalised as
// `Paths.join` does it, then validated natively), without the JavaScript members the app
// never calls. Each of those throws, naming itself, should it ever be asked for.
import ExpoFileSystem from '../node_modules/expo-file-system/src/ExpoFileSystem';
import { join } from '../node_modules/expo-file-system/src/pathUtilities/path';
import { asUrl, encodeURLChars } from '../node_modules/expo-file-system/src/pathUtilities/url';

const uriOf = (path) => (typeof path === 'string' ? path : path.uri);

// `Paths.join` (expo-file-system/src/pathUtilities/index.ts).
function joinUris(...paths) {
  const [firstSegment = '', ...rest] = paths.map(uriOf);
  const pathAsUrl = asUrl(firstSegment);
  if (pathAsUrl) {
    pathAsUrl.pathname = join(pathAsUrl.pathname, ...rest.map(encodeURLChars));
    return pathAsUrl.toString();
  }
  return join(firstSegment, ...rest.map(encodeURLChars));
}

export class File extends ExpoFileSystem.FileSystemFile {
  constructor(...uris) {
    super(joinUris(...uris));
    this.validatePath();
  }
}

function leftOut(name) {
  return () => {
    throw new Error(
      `expo-file-system: File ${name} is left out of the Android and iOS bundles (metro/expo_file_system_text_file.js).`,
    );
  };
}

/** The package's JavaScript members of `File` that this one leaves out. */
export const LEFT_OUT = {
  getters: ['parentDirectory', 'extension', 'name'],
  methods: [
    'readableStream',
    'writableStream',
    'arrayBuffer',
    'json',
    'formData',
    'stream',
    'slice',
    'upload',
    'createUploadTask',
    'watch',
  ],
  statics: ['downloadFileAsync', 'pickFileAsync', 'createDownloadTask'],
};

for (const name of LEFT_OUT.getters)
  Object.defineProperty(File.prototype, name, { get: leftOut(`#${name}`), configurable: true });
for (const name of LEFT_OUT.methods)
  Object.defineProperty(File.prototype, name, {
    value: leftOut(`#${name}()`),
    writable: true,
    configurable: true,
  });
for (const name of LEFT_OUT.statics)
  Object.defineProperty(File, name, { value: leftOut(`.${name}()`), writable: true, configurable: true });
