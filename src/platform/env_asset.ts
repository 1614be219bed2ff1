import { Asset } from 'expo-asset';

/** Web: the packaged ".env" copy is a static file of the build, read with fetch. */
export async function loadEnvText(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves packaged assets through require
  const asset = Asset.fromModule(require('../../assets/config/env.txt'));
  const response = await fetch(asset.uri);
  if (!response.ok) {
    throw new Error(
      `O arquivo ".env" do aplicativo não foi encontrado (HTTP ${response.status}): "base_url" indisponível.`,
    );
  }
  return response.text();
}
