import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** Android/iOS: the packaged ".env" copy is downloaded to the asset cache and read from disk. */
export async function loadEnvText(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves packaged assets through require
  const asset = Asset.fromModule(require('../../assets/config/env.txt'));
  await asset.downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  return new File(uri).text();
}
