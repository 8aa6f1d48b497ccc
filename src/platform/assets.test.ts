/*
 * Checks that FetchAssetReader turns fetched responses into parsed JSON or raw bytes, and rejects
 * on a bad status or unparsable text. The first tests share one reader over an in-memory table of
 * paths, so nothing reaches the network. The build-variant tests instead stub VITE_DESKTOP and
 * record the address handed to the fetcher, which shows how a written path is rewritten before the
 * request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchAssetReader } from './assets';

function fakeFetch(
  files: Record<string, { status?: number; body: string | Uint8Array }>,
): typeof fetch {
  return (async (input: RequestInfo | URL) => {
    const file = files[String(input)];
    // An unlisted path resolves to a 404 response instead of throwing, as fetch does, so the
    // rejection has to come from the reader's own status check.
    if (!file) return new Response('not found', { status: 404 });
    return new Response(file.body as BodyInit, { status: file.status ?? 200 });
  }) as typeof fetch;
}

describe('FetchAssetReader', () => {
  const reader = new FetchAssetReader(
    fakeFetch({
      '/assets/ordered.json': { body: '{"zeta":1,"alpha":{"y":2,"b":3},"mid":[{"q":1,"a":2}]}' },
      '/assets/broken.json': { body: '{"a": 1,' },
      '/assets/html.json': { body: '<!doctype html><html></html>' },
      '/assets/gone.json': { status: 500, body: '{}' },
      '/assets/doc.pdf': { body: new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x0a]) },
    }),
  );

  it('parses JSON keeping the members of every object in file order', async () => {
    // None of these key lists is in alphabetical order, so a reader that sorted them would fail
    // here.
    const value = await reader.readJson<{ alpha: object; mid: object[] }>('/assets/ordered.json');
    expect(Object.keys(value)).toEqual(['zeta', 'alpha', 'mid']);
    expect(Object.keys(value.alpha)).toEqual(['y', 'b']);
    expect(Object.keys(value.mid[0])).toEqual(['q', 'a']);
  });

  it.each([
    ['a missing file', '/assets/missing.json'],
    ['an HTTP error', '/assets/gone.json'],
    ['invalid JSON', '/assets/broken.json'],
    ['a page served in place of the file', '/assets/html.json'],
  ])('rejects on %s', async (_case, path) => {
    // The HTTP error carries the parsable body "{}", so only the status check can reject it; the
    // HTML page comes with status 200, so only JSON.parse can.
    await expect(reader.readJson(path)).rejects.toThrow();
  });

  it('reads raw bytes unchanged, and rejects a missing file', async () => {
    expect([...(await reader.readBytes('/assets/doc.pdf'))]).toEqual([
      0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x0a,
    ]);
    await expect(reader.readBytes('/assets/documentation_fr.pdf')).rejects.toThrow(/404/);
  });

  describe('paths of the build variant', () => {
    afterEach(() => {
      // Without this the stubbed flag would leak into tests that run later.
      vi.unstubAllEnvs();
    });

    it.each([
      ['false', '/assets/datasFixed.json', '/assets/datasFixed.json'],
      ['false', './assets/i18n/fr.json', '/assets/i18n/fr.json'],
      ['true', '/assets/datasFixed.json', './assets/datasFixed.json'],
      ['true', './assets/i18n/documentation_fr.pdf', './assets/i18n/documentation_fr.pdf'],
      ['true', 'assets/i18n/en.json', './assets/i18n/en.json'],
      ['true', 'https://example.org/assets/x.json', 'https://example.org/assets/x.json'],
      ['true', '/other/x.json', '/other/x.json'],
    ])('VITE_DESKTOP=%s: %s is fetched at %s', async (flag, written, fetched) => {
      vi.stubEnv('VITE_DESKTOP', flag);
      const asked: string[] = [];
      const recording = new FetchAssetReader((async (input: RequestInfo | URL) => {
        asked.push(String(input));
        return new Response('{}');
      }) as typeof fetch);
      await recording.readJson(written);
      expect(asked).toEqual([fetched]);
    });
  });
});
