/*
 * Stubs the browser's navigator and checks the link type derived from it: being offline outweighs
 * the reported type, and a missing or unlisted type reads as unknown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentLinkType } from './connectivity';

describe('currentLinkType on the web', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Without a type, `connection` is left out entirely.
  const browser = (onLine: boolean, type?: string) =>
    vi.stubGlobal('navigator', { onLine, ...(type === undefined ? {} : { connection: { type } }) });

  it.each([
    [false, 'wifi', 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'cellular'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'unknown'],
    [true, undefined, 'unknown'],
  ] as const)('online %s, link %s: %s', async (onLine, type, link) => {
    browser(onLine, type);
    expect(await currentLinkType()).toBe(link);
  });
});
