import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FilesPort } from '#/platform/files';
import type { ImageCachePort } from '#/platform/imageCache';
import { imageSourceOf, TransitionImage } from './TransitionImage';
import { setUpUi } from '#/test/uiTestKit';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what justifies the "!" on their declarations.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('imageSourceOf', () => {
  it.each([
    ['', 'placeholder'],
    ['assets/images/close.png', 'asset'],
    ['assets/svgs/map_1_1.svg', 'svgAsset'],
    ['/data/user/0/com.velora.lughato/app_flutter/pic.png', 'localFile'],
    ['https://files.example/Files/pic.svg', 'networkSvg'],
    ['https://files.example/Files/pic.png', 'networkBitmap'],
    // Rule order: "assets" wins over a network address.
    ['https://files.example/assets/pic.png', 'asset'],
  ])('%j is drawn as %s', (image, source) => {
    expect(imageSourceOf(image)).toBe(source);
  });
});

describe('TransitionImage', () => {
  beforeEach(() => setUpUi());
  const cache = (load: ImageCachePort['load']): ImageCachePort => ({ load });

  it('shows the placeholder icon, not an error, for an empty address', () => {
    const load = vi.fn();
    render(<TransitionImage image="" imageCache={cache(load)} placeHolder={<span>no picture</span>} />);
    expect(screen.getByTestId('image-placeholder')).toHaveTextContent('no picture');
    // An empty address needs no resolving, so the effect returns before it reaches the cache.
    expect(load).not.toHaveBeenCalled();
  });

  it('draws a network SVG directly, without the loading indicator or the cache', () => {
    const load = vi.fn();
    render(<TransitionImage image="https://files.example/a.svg" imageCache={cache(load)} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The picture is found by tag, because an img with an empty alt has no "img" role to query by.
    expect(document.querySelector('img')).toHaveAttribute('src', 'https://files.example/a.svg');
    expect(load).not.toHaveBeenCalled();
  });

  it('draws bundled assets from the app root', () => {
    render(<TransitionImage image="assets/images/close.png" fit="cover" />);
    const img = document.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/images/close.png');
    expect(img.style.objectFit).toBe('cover');
  });

  it('shows the spinner while a network bitmap loads, then the kept copy', async () => {
    const d = deferred<string>();
    render(<TransitionImage image="https://files.example/a.png" imageCache={cache(() => d.promise)} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The async act lets the promise's continuation and the state update it causes finish before
    // the next check.
    await act(async () => d.resolve('blob:kept-copy'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(document.querySelector('img')).toHaveAttribute('src', 'blob:kept-copy');
  });

  it.each([
    [
      'the download fails',
      (d: ReturnType<typeof deferred<string>>) => act(async () => d.reject(new Error('HTTP 404'))),
    ],
    [
      'the picture cannot be decoded',
      async (d: ReturnType<typeof deferred<string>>) => {
        // The img exists only once an address has resolved, so the error event has to come second.
        // It marks that src as broken, and the next render falls back to the placeholder.
        await act(async () => d.resolve('blob:broken'));
        fireEvent.error(document.querySelector('img')!);
      },
    ],
  ])('shows the placeholder when %s', async (_case, fail) => {
    const d = deferred<string>();
    const log = vi.spyOn(console, 'log');
    render(<TransitionImage image="https://files.example/a.png" imageCache={cache(() => d.promise)} />);
    await fail(d);
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
    // Here includes compares whole arguments of a console call, not parts of a text, so the
    // message must reach the console as an argument of its own. Both failure paths log this same
    // text.
    expect(log.mock.calls.some((c) => c.includes('TransitionImage : Error : '))).toBe(true);
    log.mockRestore();
  });

  it('shows a device file through the files service', async () => {
    const files = { displayUrl: vi.fn(async () => 'capacitor://local/pic.png') } as unknown as FilesPort;
    render(<TransitionImage image="/data/user/0/app/pic.png" files={files} />);
    // Nothing here wraps the files service's answer in act, so the check is retried until the
    // state update has reached the page.
    await vi.waitFor(() =>
      expect(document.querySelector('img')).toHaveAttribute('src', 'capacitor://local/pic.png'),
    );
    expect(files.displayUrl).toHaveBeenCalledWith('/data/user/0/app/pic.png');
  });

  it('a new address never shows the previous picture', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    // One promise per address, in call order. A third load would get undefined and break on its
    // then, so this also relies on the effect running once for each render call below.
    const load = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const view = render(<TransitionImage image="https://f.example/1.png" imageCache={cache(load)} />);
    await act(async () => first.resolve('blob:1'));
    view.rerender(<TransitionImage image="https://f.example/2.png" imageCache={cache(load)} />);
    // The stored result still belongs to the first address; since it doesn't match the new one,
    // the loading box is drawn instead of the old picture.
    expect(document.querySelector('img')).toBeNull();
    await act(async () => second.resolve('blob:2'));
    expect(document.querySelector('img')).toHaveAttribute('src', 'blob:2');
  });
});
