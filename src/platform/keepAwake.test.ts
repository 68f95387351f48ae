/*
 * Drives the wake lock adapter with a fake page and fake locks, following one hold from request to
 * release. The page is a real EventTarget, so adding and removing the visibility listener has its
 * true effect, and the list of sentinels shows which lock was let go.
 */
import { describe, expect, it, vi } from 'vitest';
import { createKeepAwake, type KeepAwakeHost } from './keepAwake';

function fakeHost() {
  const page = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  page.visibilityState = 'visible';
  const sentinels: { released: boolean; release: ReturnType<typeof vi.fn> }[] = [];
  const request = vi.fn(async () => {
    const s = {
      released: false,
      release: vi.fn(async () => {
        s.released = true;
      }),
    };
    sentinels.push(s);
    return s;
  });
  const host: KeepAwakeHost = {
    wakeLock: { request },
    document: page as unknown as KeepAwakeHost['document'],
  };
  /** The browser drops the lock when the page is hidden and shows it again. */
  const hideAndShow = async () => {
    page.visibilityState = 'hidden';
    // The flag is set directly, as when the browser drops the lock, so the release mocks record
    // only the adapter's own calls.
    for (const s of sentinels) s.released = true;
    page.dispatchEvent(new Event('visibilitychange'));
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
  };
  return { host, request, sentinels, hideAndShow };
}

/**
 * A timer turn lets the whole promise chain of a request finish. Until then the adapter counts the
 * request as pending and ignores a page that is shown again.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('keepAwake', () => {
  it('asks for the lock again when the page comes back, and not while it is held', async () => {
    const { host, request, sentinels, hideAndShow } = fakeHost();
    const release = createKeepAwake(() => host).keepOn();
    await settle();
    // Shown again while the lock is still held: no second request.
    (host.document as unknown as EventTarget).dispatchEvent(new Event('visibilitychange'));
    expect(request).toHaveBeenCalledTimes(1);
    await hideAndShow();
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    release();
    expect(sentinels[1]!.release).toHaveBeenCalled();
    // The listener is gone after the release, so showing the page again leaves the count at 2.
    await hideAndShow();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('a lock granted after the release is let go at once', async () => {
    const { host, sentinels } = fakeHost();
    // The release runs before the request resolves, when there is no sentinel yet; the adapter
    // must remember it and let go of the lock once it arrives.
    createKeepAwake(() => host).keepOn()();
    await settle();
    expect(sentinels[0]!.release).toHaveBeenCalled();
  });

  it('without a wake lock the release does nothing', () => {
    const { host } = fakeHost();
    expect(() => createKeepAwake(() => ({ ...host, wakeLock: undefined })).keepOn()()).not.toThrow();
  });
});
