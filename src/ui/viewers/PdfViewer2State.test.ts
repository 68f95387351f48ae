/*
 * Exercises the document viewer's logic without drawing it. `PdfViewer2State` gets a fake
 * documents port, a mock host and a stub opener, so each test picks the permission, the download
 * result and the opening result, then awaits `start()` and looks at the snapshot and the recorded
 * calls. Two smaller groups check that the document client answers a repeated request from its
 * cache, and that the page buttons stay within the document.
 */
import axios, { type AxiosAdapter } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { distinctUntilChanged, map } from 'rxjs';
import { documentClient, type DocumentsPort, type StoragePermission } from '#/platform/documents';
import { documentViewerFlags, PdfViewer2State } from './PdfViewer2State';
import { pdfPager } from './PdfViewerLocalUrl';

/**
 * The part after the last slash, `colours.pdf`, becomes the file name in the storage folder.
 */
const URL_ = 'https://files.test/Files/Sheets/colours.pdf';

/**
 * Builds a port whose first permission check gives `granted` and whose request gives `answer`; the
 * request matters only when `granted` is false. The map is returned as well, so a test can check
 * the exact path and bytes written.
 */
function fakeDocs(granted: boolean, answer: StoragePermission, download?: DocumentsPort['download']) {
  const written = new Map<string, Uint8Array>();
  const docs: DocumentsPort = {
    storagePermissionGranted: vi.fn(async () => granted),
    requestStoragePermission: vi.fn(async () => answer),
    storageFolder: async () => 'documents',
    writeFile: async (p, b) => void written.set(p, b),
    readFile: async (p) => written.get(p)!,
    share: vi.fn(async () => {}),
    download: vi.fn(
      download ??
        (async (_u, onProgress) => {
          // Two reports, 5 of 10 and 10 of 10, give the shares 0.5 and 1.
          onProgress?.(5, 10);
          onProgress?.(10, 10);
          return new Uint8Array([37, 80, 68, 70]);
        }),
    ),
  };
  return { docs, written };
}

const host = () => ({ pop: vi.fn(), reopen: vi.fn() });
/**
 * Reports the byte count as the page count, so no real PDF is needed; it is shared by the tests,
 * which is why none of them counts its calls.
 */
const opener = vi.fn(async (b: Uint8Array) => ({ numPages: b.length, destroy: async () => {} }));

describe('PdfViewer2State', () => {
  it('downloads into the storage folder under the address file name and opens it', async () => {
    const { docs, written } = fakeDocs(true, 'granted');
    const progress: number[] = [];
    const s = new PdfViewer2State(URL_, host(), opener, docs);
    s.snapshot$
      .pipe(
        map((v) => v.progress),
        distinctUntilChanged(),
      )
      .subscribe((p) => progress.push(p));
    await s.start();
    expect(s.snapshot.loaded).toBe(true);
    expect(s.localFilePath).toBe('documents/colours.pdf');
    expect(written.get('documents/colours.pdf')).toEqual(new Uint8Array([37, 80, 68, 70]));
    // The 0 is the initial snapshot. The last update sets progress to 1 again together with
    // `loaded`, and `distinctUntilChanged` drops that repeat.
    expect(progress).toEqual([0, 0.5, 1]);
    await s.share();
    expect(docs.share).toHaveBeenCalledWith('documents/colours.pdf');
  });

  // Permission is missing at first in both rows, so the answer decides. A denial pops the host
  // once; an undecided answer just ends the start, and neither gets as far as the download.
  it.each<[string, StoragePermission, boolean]>([
    ['a refusal closes the viewer', 'denied', true],
    ['an undecided answer stays without downloading', 'notGranted', false],
  ])('%s', async (_, answer, pops) => {
    const { docs } = fakeDocs(false, answer);
    const h = host();
    const s = new PdfViewer2State(URL_, h, opener, docs);
    await s.start();
    expect(h.pop).toHaveBeenCalledTimes(pops ? 1 : 0);
    expect(docs.download).not.toHaveBeenCalled();
    expect(s.snapshot.loaded).toBe(false);
  });

  // `start()` catches both failures itself, so the awaits resolve and only `loaded` tells that
  // nothing was opened.
  it('keeps the progress showing when the download or the document fails', async () => {
    const failing = fakeDocs(true, 'granted', async () => {
      throw new Error('offline');
    });
    const s1 = new PdfViewer2State(URL_, host(), opener, failing.docs);
    await s1.start();
    expect(s1.snapshot.loaded).toBe(false);

    // Here download and write succeed and the opener rejects, which ends in the same catch.
    const unreadable = fakeDocs(true, 'granted');
    const s2 = new PdfViewer2State(URL_, host(), () => Promise.reject(new Error('bad pdf')), unreadable.docs);
    await s2.start();
    expect(s2.snapshot.loaded).toBe(false);
  });

  it('reopens itself once while the first-open flag is set', async () => {
    // The flag is shared by the whole module. The storage check clears it as it reads it, so it is
    // down again for the second state below and for later tests.
    documentViewerFlags.documentViewerFirstOpen = true;
    const { docs } = fakeDocs(true, 'granted');
    const h = host();
    await new PdfViewer2State(URL_, h, opener, docs).start();
    expect(h.reopen).toHaveBeenCalledWith(URL_);
    expect(docs.download).not.toHaveBeenCalled();
    const again = new PdfViewer2State(URL_, h, opener, docs);
    await again.start();
    // Still the one call of the first state: the second found the flag cleared and went on to
    // download.
    expect(h.reopen).toHaveBeenCalledTimes(1);
    expect(again.snapshot.loaded).toBe(true);
  });
});

describe('document client', () => {
  it('downloads a document once and serves the second opening from its cache', async () => {
    // The adapter is the step where axios would go to the network, so its call count is the number
    // of real fetches.
    const adapter = vi.fn<AxiosAdapter>(async (config) => ({
      data: new Uint8Array([1, 2, 3]).buffer,
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/pdf' },
      config,
    }));
    const client = documentClient(axios.create({ adapter }));
    const a = await client.get<ArrayBuffer>(URL_, { responseType: 'arraybuffer' });
    const b = await client.get<ArrayBuffer>(URL_, { responseType: 'arraybuffer' });
    expect(adapter).toHaveBeenCalledTimes(1);
    expect(b.cached).toBe(true);
    expect(new Uint8Array(b.data)).toEqual(new Uint8Array(a.data));
  });
});

describe('pdf page buttons', () => {
  it.each([
    ['previous on the first page stays', pdfPager.previous(0), 0],
    ['previous from the second page', pdfPager.previous(1), 0],
    ['next on the last page stays', pdfPager.next(2, 3), 2],
    ['next from page 2 of 3', pdfPager.next(1, 3), 2],
    ['next in an empty document stays', pdfPager.next(0, 0), 0],
  ])('%s', (_, got, want) => expect(got).toBe(want));
});
