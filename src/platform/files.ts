import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { logger } from '#/core/logger';
import { runtime } from './runtime';

/**
 * The device's files: the app's documents folder, writing and reading files, removing a
 * folder with everything in it, and an address a picture or video element can show.
 *
 * @example
 * const dir = await files.documentsDirectory();
 * await files.writeFile(`${dir}/books/7/book.pdf`, bytes);
 * await files.deleteDirectory(`${dir}/books/7`);
 */
export interface FilesPort {
  /** The app's documents folder, as an absolute path without a trailing "/". */
  documentsDirectory(): Promise<string>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Removes the folder and everything in it; a folder that is not there is left alone. */
  deleteDirectory(path: string): Promise<void>;
  /** An address for `<img src>` or `<video src>` that shows the file. */
  displayUrl(path: string): Promise<string>;
}

const parts = (path: string): string[] => {
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) throw new Error(`Path may not climb out of its folder: ${path}`);
  return segments;
};

const isNotFound = (e: unknown): boolean =>
  e instanceof DOMException ? e.name === 'NotFoundError' : /not (exist|found)/i.test(String(e));

/**
 * The web's files, in the origin-private file system: the documents folder is "/documents".
 * `getRoot` is the storage root (the browser's, or a stand-in in tests).
 */
export function createWebFiles(
  getRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): FilesPort {
  const objectUrls = new Map<string, string>();

  async function dir(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await getRoot();
    for (const s of segments) handle = await handle.getDirectoryHandle(s, { create });
    return handle;
  }

  async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = parts(path);
    const name = segments.pop();
    if (!name) throw new Error(`Not a file path: ${path}`);
    return (await dir(segments, create)).getFileHandle(name, { create });
  }

  async function readBlob(path: string): Promise<Blob> {
    return (await fileHandle(path, false)).getFile();
  }

  return {
    documentsDirectory: () => Promise.resolve('/documents'),
    async writeFile(path, data) {
      const writable = await (await fileHandle(path, true)).createWritable();
      await writable.write(data as Uint8Array<ArrayBuffer>);
      await writable.close();
      const stale = objectUrls.get(path);
      if (stale) {
        URL.revokeObjectURL(stale);
        objectUrls.delete(path);
      }
    },
    async readFile(path) {
      return new Uint8Array(await (await readBlob(path)).arrayBuffer());
    },
    async exists(path) {
      try {
        await fileHandle(path, false);
        return true;
      } catch {
        try {
          await dir(parts(path), false);
          return true;
        } catch {
          return false;
        }
      }
    },
    async deleteDirectory(path) {
      const segments = parts(path);
      const name = segments.pop();
      if (!name) throw new Error('Refusing to delete the storage root');
      try {
        await (await dir(segments, false)).removeEntry(name, { recursive: true });
      } catch (e) {
        if (!isNotFound(e)) throw e;
        logger.log('files', `nothing to delete at ${path}`);
      }
      for (const [p, url] of objectUrls) {
        if (p === path || p.startsWith(`${path.replace(/\/+$/, '')}/`)) {
          URL.revokeObjectURL(url);
          objectUrls.delete(p);
        }
      }
    },
    async displayUrl(path) {
      const known = objectUrls.get(path);
      if (known) return known;
      const url = URL.createObjectURL(await readBlob(path));
      objectUrls.set(path, url);
      return url;
    },
  };
}

const toBase64 = (data: Uint8Array): string => {
  let binary = '';
  for (let i = 0; i < data.length; i += 0x8000)
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(binary);
};

const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** Phones: the platform's documents folder through Capacitor's filesystem. */
export const nativeFiles: FilesPort = {
  async documentsDirectory() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
    return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  },
  async writeFile(path, data) {
    await Filesystem.writeFile({ path, data: toBase64(data), recursive: true });
  },
  async readFile(path) {
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  async exists(path) {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  },
  async deleteDirectory(path) {
    try {
      await Filesystem.rmdir({ path, recursive: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
      logger.log('files', `nothing to delete at ${path}`);
    }
  },
  displayUrl: (path) => Promise.resolve(Capacitor.convertFileSrc(`file://${path.replace(/^file:\/\//, '')}`)),
};

export const files: FilesPort = runtime.isNative ? nativeFiles : createWebFiles();
