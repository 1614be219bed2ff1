/**
 * Which browser origins may call the local services. Entries are exact origins
 * ("http://localhost:8081") or an origin with "*" as its port
 * ("http://127.0.0.1:*"), which is the local default.
 */
export const LOCAL_ORIGINS = ['http://localhost:*', 'http://127.0.0.1:*'];

export function parseOriginList(text: string | undefined): string[] | undefined {
  const entries = (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  return entries.length > 0 ? entries : undefined;
}

export function isAllowedOrigin(origin: string | undefined, allowed: readonly string[]): boolean {
  if (!origin) return false;
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return false;
  }
  if (parsed.origin !== origin) return false;
  return allowed.some((entry) => {
    if (entry === origin) return true;
    const wildcard = /^(https?):\/\/([^/:]+):\*$/.exec(entry);
    return wildcard !== null && parsed.protocol === `${wildcard[1]}:` && parsed.hostname === wildcard[2];
  });
}
