/**
 * The app's packaged environment file: key=value lines, read once at start-up.
 * It ships inside the app, so it holds only the app's own public settings.
 */
export class EnvFileError extends Error {
  override name = 'EnvFileError';
}

export function parseEnvText(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    values.set(key, value);
  }
  return values;
}

class Env {
  private values: Map<string, string> | undefined;

  get loaded(): boolean {
    return this.values !== undefined;
  }

  /** Loads the file's text; a missing or empty file or a missing "base_url" is a failed start-up. */
  load(text: string | undefined | null): void {
    if (text === undefined || text === null || text.trim() === '') {
      throw new EnvFileError(
        'O arquivo ".env" do aplicativo está ausente ou vazio: "base_url" não foi definido.',
      );
    }
    const values = parseEnvText(text);
    if (!values.get('base_url')) {
      throw new EnvFileError('O arquivo ".env" do aplicativo não define "base_url".');
    }
    this.values = values;
  }

  get(key: string): string | undefined {
    return this.values?.get(key);
  }

  /** A value that must be present; names the file and the key when it is not. */
  require(key: string): string {
    const value = this.values?.get(key);
    if (value === undefined || value === '') {
      throw new EnvFileError(`O arquivo ".env" do aplicativo não define "${key}".`);
    }
    return value;
  }

  /** For tests. */
  reset(): void {
    this.values = undefined;
  }
}

export const env = new Env();

/** The picture of a user who has none: "perfil/avatar_default.png" of the app's storage. */
export function defaultAvatarUrl(): string {
  return env.require('default_avatar_url');
}
