/** Only web addresses leave the app; anything else (javascript:, file:, custom schemes) is refused. */
export function requireWebUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url, globalThis.location?.href);
  } catch {
    throw new Error('Not a valid address');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error('Only http and https addresses can be opened');
  }
  return parsed.href;
}

const UNSAFE_NAME = /[/\\\u0000-\u001f\u007f]/;

/** Files are written straight into the cache directory, never into a path the name spells out. */
export function requireBaseName(name: string): string {
  if (name === '' || name === '.' || name === '..' || UNSAFE_NAME.test(name)) {
    throw new Error('Not a plain file name');
  }
  return name;
}

/** A path of the app itself, or null: a notice never leads anywhere else. */
export function appRoute(value: unknown): string | null {
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//') ? value : null;
}
