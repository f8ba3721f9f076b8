/*
 * Checks the names files are saved under and the route a download takes. On an iPhone or iPad the
 * file is fetched, written to the cache and opened, with the link handed over if a step before
 * opening fails; on other devices the link is handed over at once. Fetch and the platform calls
 * are replaced by mocks, so the tests observe which of them run and with what arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { attachmentFileName, cleanFileName, downloadFile } from './download';

describe('cleanFileName', () => {
  // Only the separators go, so "../../etc/passwd" keeps its four dots as "....etcpasswd". "/.."
  // turns into ".." only after that removal, which is why the fallback check has to follow the
  // cleaning.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', '....etcpasswd'],
    ['..\\..\\boot.ini', '....boot.ini'],
    ['a/b/c.txt', 'abc.txt'],
    ['nul\u0000byte.png', 'nulbyte.png'],
    ['line\nbreak\t.doc', 'linebreak.doc'],
    ['del\u007f.txt', 'del.txt'],
    ['  spaced name.pdf  ', 'spaced name.pdf'],
    ['.', 'download'],
    ['..', 'download'],
    ['/..', 'download'],
    ['', 'download'],
    ['   ', 'download'],
    ['\u0001\u0002', 'download'],
    ['.hidden', '.hidden'],
    ['verslag – oefeningen week 3.pdf', 'verslag – oefeningen week 3.pdf'],
  ])('%j becomes %j', (name, expected) => {
    expect(cleanFileName(name)).toBe(expected);
  });

  // The limit is 120 characters with the extension included: ".pdf" takes 4, leaving 116 for the
  // stem. An extension of 151 characters is over its own limit of 10, so the name is simply cut at
  // 120, which is "name." and 115 more.
  it.each([
    ['a long name keeps its extension', `${'x'.repeat(200)}.pdf`, `${'x'.repeat(116)}.pdf`],
    ['a long name without extension is cut', 'y'.repeat(200), 'y'.repeat(120)],
    ['an overlong extension is not kept apart', `name.${'z'.repeat(150)}`, `name.${'z'.repeat(115)}`],
    ['emoji are not split', `${'😀'.repeat(130)}.png`, `${'😀'.repeat(116)}.png`],
  ])('%s', (_case, name, expected) => {
    const cleaned = cleanFileName(name);
    expect(cleaned).toBe(expected);
    // Counted by code point, as the cut is made; an emoji takes two units in string length.
    expect(Array.from(cleaned)).toHaveLength(120);
  });
});

describe('attachmentFileName', () => {
  const url = 'https://files.movanta.test/download/abc123/oefenschema%20week%201.pdf?signature=xyz';

  // The URL's end is decoded before it is cleaned, so "..%2F..%2Fx.pdf" becomes "../../x.pdf" and
  // then "....x.pdf". In the other order the separators would survive. A broken escape cannot be
  // decoded and is used as it stands.
  it.each([
    ['the name first', { name: 'Schema.pdf', filename: 'schema-v2.pdf', url }, 'Schema.pdf'],
    ['the file name without a name', { name: null, filename: 'schema-v2.pdf', url }, 'schema-v2.pdf'],
    ['the file name when the name is blank', { name: '  ', filename: 'schema-v2.pdf', url }, 'schema-v2.pdf'],
    ['the decoded end of the URL without either', { url }, 'oefenschema week 1.pdf'],
    ['the end of a URL with a trailing slash', { url: 'https://files.movanta.test/docs/intro/' }, 'intro'],
    ['a cleaned name', { name: '../secret/../x.pdf', url }, '..secret..x.pdf'],
    ['an encoded separator cleaned away', { url: 'https://files.movanta.test/a/..%2F..%2Fx.pdf' }, '....x.pdf'],
    ['the fallback for a bare host', { url: 'https://files.movanta.test/' }, 'download'],
    ['the fallback for a broken escape', { url: 'https://files.movanta.test/%E0%A4%A' }, '%E0%A4%A'],
  ])('takes %s', (_case, attachment, expected) => {
    expect(attachmentFileName(attachment)).toBe(expected);
  });
});

describe('downloadFile', () => {
  const url = 'https://files.movanta.test/download/abc/report.pdf?sig=1';
  let fetchMock: ReturnType<typeof vi.fn>;

  // Both answers are set on each call, so a test does not inherit the device of an earlier one.
  // Android and browser look the same here: neither iPhone nor iPad.
  function onDevice(kind: 'iphone' | 'ipad' | 'android' | 'browser'): void {
    vi.spyOn(platform.device, 'isIphone').mockReturnValue(kind === 'iphone');
    vi.spyOn(platform.device, 'isIpad').mockReturnValue(kind === 'ipad');
  }

  beforeEach(() => {
    // A new Response for each call, because a body can be read only once and one test downloads
    // twice.
    fetchMock = vi.fn(async () => new Response(new Blob(['%PDF'], { type: 'application/pdf' }), { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  function files() {
    return {
      writeCache: vi.spyOn(platform.files, 'writeCache').mockResolvedValue('file:///cache/report.pdf'),
      open: vi.spyOn(platform.files, 'open').mockResolvedValue(),
      handOff: vi.spyOn(platform.files, 'handOff').mockResolvedValue(),
    };
  }

  it.each(['iphone', 'ipad'] as const)('on an %s writes the file to the cache and opens it', async (kind) => {
    onDevice(kind);
    const spies = files();
    await downloadFile(url, '../report.pdf');
    expect(fetchMock).toHaveBeenCalledOnce();
    const [requested, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(requested).toBe(url);
    // Headers built from undefined are empty, so this also holds when the request passes no
    // headers.
    expect(new Headers(init.headers).has('Authorization')).toBe(false);
    expect(spies.writeCache).toHaveBeenCalledWith('..report.pdf', expect.any(Blob));
    expect(spies.open).toHaveBeenCalledWith('file:///cache/report.pdf', 'application/pdf');
    expect(spies.handOff).not.toHaveBeenCalled();
  });

  it('writes a second download of the same name under that same name', async () => {
    onDevice('iphone');
    const spies = files();
    await downloadFile(url, 'report.pdf');
    await downloadFile(url, 'report.pdf');
    expect(spies.writeCache.mock.calls.map(([name]) => name)).toEqual(['report.pdf', 'report.pdf']);
  });

  it('keeps quiet when the viewer fails', async () => {
    onDevice('iphone');
    const spies = files();
    // The viewer's failure is caught inside openFromCache, so the fallback in downloadFile does
    // not see it and the link is not handed over as well.
    spies.open.mockRejectedValue(new Error('no viewer'));
    await expect(downloadFile(url, 'report.pdf')).resolves.toBeUndefined();
    expect(spies.handOff).not.toHaveBeenCalled();
  });

  // Three points of failure, all before the file is opened. The entries are functions because
  // fetchMock is not yet assigned when this table is built.
  it.each([
    ['the request fails', () => fetchMock.mockRejectedValue(new TypeError('offline'))],
    ['the service refuses', () => fetchMock.mockResolvedValue(new Response('gone', { status: 404 }))],
    ['the cache cannot be written', (spies: ReturnType<typeof files>) => spies.writeCache.mockRejectedValue(new Error('full'))],
  ])('on an iPhone hands the link over when %s', async (_case, breakIt) => {
    onDevice('iphone');
    const spies = files();
    // Has to follow files(), whose resolved values it overrides.
    breakIt(spies);
    await downloadFile(url, 'report.pdf');
    expect(spies.handOff).toHaveBeenCalledExactlyOnceWith(url, 'report.pdf');
    expect(spies.open).not.toHaveBeenCalled();
  });

  it.each(['android', 'browser'] as const)('on %s hands the link over without downloading', async (kind) => {
    onDevice(kind);
    const spies = files();
    await downloadFile(url, 'a/b.pdf');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(spies.handOff).toHaveBeenCalledExactlyOnceWith(url, 'ab.pdf');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>', 'movanta://callback', 'http://'])(
    'ignores %j',
    async (address) => {
      // On an iPhone an accepted address would be fetched first, so both ways out are checked.
      onDevice('iphone');
      const spies = files();
      await downloadFile(address, 'x.pdf');
      expect(fetchMock).not.toHaveBeenCalled();
      expect(spies.handOff).not.toHaveBeenCalled();
    },
  );

  it('gives no failure when the hand-off fails', async () => {
    onDevice('android');
    // The promise still resolves, so the caller does not learn that the hand-off failed.
    files().handOff.mockRejectedValue(new Error('blocked'));
    await expect(downloadFile(url, 'x.pdf')).resolves.toBeUndefined();
  });
});
