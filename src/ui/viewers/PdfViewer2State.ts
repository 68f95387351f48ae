import { logger } from '#/core/logger';
import { documents as defaultDocuments, type DocumentsPort } from '#/platform/documents';
import { ScreenState } from '../ScreenState';

/** An opened document, as far as the viewer needs it. */
export interface OpenedDocument {
  readonly numPages: number;
  destroy(): Promise<void>;
}

/**
 * Set while the next storage check should reopen the viewer once after access is confirmed
 * (a platform that hands out storage access only to a freshly started view). The browser's
 * private file system needs no such round, so it starts cleared.
 */
export const documentViewerFlags = { documentViewerFirstOpen: false };

export interface PdfViewerHost {
  /** Closes the viewer. */
  pop(): void;
  /** Replaces the viewer with a fresh one for the same address. */
  reopen(url: string): void;
}

/** The document viewer's download: storage check, cached download, file, opened flag. */
export class PdfViewer2State extends ScreenState<{
  /** The download's share, 0 to 1. */
  progress: number;
  /** The file is written and opened: `localFilePath` and `openedDocument` are set. */
  loaded: boolean;
}> {
  localFilePath = '';
  openedDocument: OpenedDocument | undefined;
  private started = false;

  constructor(
    readonly url: string,
    private readonly host: PdfViewerHost,
    private readonly open: (bytes: Uint8Array) => Promise<OpenedDocument>,
    private readonly docs: DocumentsPort = defaultDocuments,
  ) {
    super({ progress: 0, loaded: false });
    this.own(() => void this.openedDocument?.destroy());
  }

  /** Where the file goes, or none when the viewer must not download. */
  private async storageCheck(): Promise<string | undefined> {
    const firstOpen = documentViewerFlags.documentViewerFirstOpen;
    documentViewerFlags.documentViewerFirstOpen = false;
    if (!(await this.docs.storagePermissionGranted())) {
      const answer = await this.docs.requestStoragePermission();
      if (answer === 'denied') {
        this.host.pop();
        return undefined;
      }
      if (answer !== 'granted') return undefined;
    }
    if (firstOpen) {
      this.host.reopen(this.url);
      return undefined;
    }
    return this.docs.storageFolder();
  }

  /** Runs once, after the first frame. */
  override async start(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    const folder = await this.storageCheck();
    if (folder === undefined || this.disposed) return;
    const name = this.url.slice(this.url.lastIndexOf('/') + 1);
    const path = `${folder}/${name}`;
    logger.log('PdfViewer2', 'local path:', path);
    try {
      const bytes = await this.docs.download(this.url, (received, total) => {
        if (!total || this.disposed) return;
        logger.log('PdfViewer2', `${((received / total) * 100).toFixed(0)}%`);
        this.set({ progress: received / total });
      });
      if (this.disposed) return;
      await this.docs.writeFile(path, bytes);
      const opened = await this.open(bytes);
      if (this.disposed) {
        void opened.destroy();
        return;
      }
      this.openedDocument = opened;
      this.localFilePath = path;
      this.set({ progress: 1, loaded: true });
    } catch (e) {
      // The viewer stays on its progress: the learner can close it and try again.
      logger.log('PdfViewer2', 'download failed:', e);
    }
  }

  share(): Promise<void> {
    return this.localFilePath ? this.docs.share(this.localFilePath) : Promise.resolve();
  }
}
