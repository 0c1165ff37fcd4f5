/*
 * Tests when colorfulAsset fetches, what it shares between pictures and how it recovers from a
 * failed load, with fetch replaced by a mock. The module's caches are not cleared between tests,
 * so each test uses an asset path of its own.
 */
import { resolveObjectURL } from 'node:buffer';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { colorfulAsset } from './colorfulAsset';

const WHITE = 0xffffffff;
const icon = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#FFFFFF" d="M0 0h24v24z"/></svg>';

function serve(body: string, status = 200) {
  // Builds a new Response for each call, since a body can be read only once.
  const fetchMock = vi.fn(async (_url: string) => new Response(body, { status }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

async function blobText(url: string): Promise<string> {
  // Node's own lookup for blob URLs, which gives undefined for an unknown one.
  const blob = resolveObjectURL(url);
  if (!blob) throw new Error(`no blob at ${url}`);
  expect(blob.type).toBe('image/svg+xml');
  return blob.text();
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('colorfulAsset', () => {
  it('loads nothing until asked and gives the asset itself when there is no rule', async () => {
    const fetchMock = serve(icon);
    const picture = colorfulAsset('svg/plain.svg');
    expect(picture).toMatchObject({ path: 'svg/plain.svg', replace: undefined });
    expect(await picture.url()).toBe(`${import.meta.env.BASE_URL}svg/plain.svg`);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fetches an asset once for all its rules and recolours each rule once', async () => {
    const fetchMock = serve(icon);
    const dark = colorfulAsset('svg/shared.svg', { replace: { fromColor: WHITE, toColor: 0xff2f3640 } });
    const grey = colorfulAsset('svg/shared.svg', { replace: { fromColor: WHITE, toColor: 0xff797979 } });
    // The second dark call finds the first one's pending promise, while grey has its own key but
    // waits for the same asset text.
    const [first, again, other] = await Promise.all([dark.url(), dark.url(), grey.url()]);

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith(`${import.meta.env.BASE_URL}svg/shared.svg`);
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    expect(await blobText(first)).toContain('fill="#2F3640"');
    expect(await blobText(other)).toContain('fill="#797979"');
    // A new picture with an equal rule gets the same URL, because the cache key is built from the
    // path and the colour numbers, not from the object.
    expect(await colorfulAsset('svg/shared.svg', { replace: { fromColor: WHITE, toColor: 0xff2f3640 } }).url()).toBe(
      first,
    );
  });

  it('fails on a missing asset and tries again on the next use', async () => {
    // fetch resolves on a 404, so the rejection comes from the response.ok check.
    serve('not found', 404);
    const picture = colorfulAsset('svg/flaky.svg', { replace: { fromColor: WHITE, toColor: 0xff797979 } });
    await expect(picture.url()).rejects.toThrow('svg/flaky.svg');

    // Both the text and the recoloured URL must have been forgotten for this to succeed; the new
    // mock counts the retry alone.
    const fetchMock = serve(icon);
    expect(await blobText(await picture.url())).toContain('fill="#797979"');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
