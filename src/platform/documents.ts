import axios, { type AxiosInstance } from 'axios';
import {
  buildStorage,
  setupCache,
  type AxiosCacheInstance,
  type StorageValue,
} from 'axios-cache-interceptor';
import { createStore, del, get, set } from 'idb-keyval';
import { logger } from '#/core/logger';
import { files, type FilesPort } from './files';

/** The answer to asking for the storage permission. */
export type StoragePermission = 'granted' | 'denied' | 'notGranted';

/**
 * Documents downloaded for reading on the device: the storage permission, the folder they go
 * to, writing and reading them, the share sheet, and the download client with its reply cache.
 */
export interface DocumentsPort {
  storagePermissionGranted(): Promise<boolean>;
  requestStoragePermission(): Promise<StoragePermission>;
  storageFolder(): Promise<string>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  share(path: string): Promise<void>;
  /** Downloads a document as bytes; `onProgress` gets received and total sizes. */
  download(
    url: string,
    onProgress?: (received: number, total: number | undefined) => void,
  ): Promise<Uint8Array>;
}

/** A year: a document once downloaded is read from the reply cache for that long. */
export const DOCUMENT_CACHE_SECONDS = 31_536_000;

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1) || 'document';

/** The reply cache of the document client, in its own IndexedDB store. */
function documentCacheStorage() {
  const store = createStore('lughato-documents', 'replies');
  return buildStorage({
    find: (key) => get<StorageValue>(key, store),
    set: (key, value) => set(key, value, store),
    remove: (key) => del(key, store),
  });
}

let client: AxiosCacheInstance | undefined;

/** The document client: separate from the API client, with its year-long reply cache. */
export function documentClient(instance: AxiosInstance = axios.create()): AxiosCacheInstance {
  client ??= setupCache(instance, {
    storage: documentCacheStorage(),
    ttl: DOCUMENT_CACHE_SECONDS * 1000,
    interpretHeader: false,
    // Extra cache headers on the request would make every cross-origin download preflighted.
    cacheTakeover: false,
    staleIfError: DOCUMENT_CACHE_SECONDS * 1000,
    methods: ['get'],
  });
  return client;
}

function webDocuments(store: FilesPort): DocumentsPort {
  return {
    // The browser's origin-private file system needs no permission.
    storagePermissionGranted: async () => true,
    requestStoragePermission: async () => 'granted',
    storageFolder: () => store.documentsDirectory(),
    writeFile: (path, bytes) => store.writeFile(path, bytes),
    readFile: (path) => store.readFile(path),
    async share(path) {
      const bytes = await store.readFile(path);
      const file = new File([bytes as Uint8Array<ArrayBuffer>], fileName(path), { type: 'application/pdf' });
      if (navigator.canShare?.({ files: [file] })) {
        try {
          await navigator.share({ files: [file], title: file.name });
          return;
        } catch (e) {
          // A dismissed share sheet is not a failure worth more than a line.
          logger.log('Documents', 'share ended:', e);
          return;
        }
      }
      // Without a share sheet the file is saved through a download instead.
      const href = URL.createObjectURL(file);
      const a = document.createElement('a');
      a.href = href;
      a.download = file.name;
      a.click();
      setTimeout(() => URL.revokeObjectURL(href), 10_000);
    },
    async download(url, onProgress) {
      const reply = await documentClient().get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        maxRedirects: 0,
        cache: { override: false },
        onDownloadProgress: (e) => onProgress?.(e.loaded, e.total),
      });
      return new Uint8Array(reply.data);
    },
  };
}

export const documents: DocumentsPort = webDocuments(files);
