/*
 * Exercises the web file store against an in-memory folder tree, so no browser storage is needed.
 * Each test builds a fresh tree and passes its root to createWebFiles, then works through path
 * strings while the store walks the tree one folder at a time. The fake raises DOMExceptions with
 * the browser's error names, since deletion tells a missing folder from a real failure by that
 * name.
 */
import { describe, expect, it } from 'vitest';
import { createWebFiles } from './files';

/** A small stand-in for the origin-private file system: folders of folders and byte files. */
class FakeDir {
  readonly dirs = new Map<string, FakeDir>();
  readonly files = new Map<string, Uint8Array>();

  async getDirectoryHandle(name: string, { create = false } = {}) {
    let d = this.dirs.get(name);
    // Only a creating call adds the missing folder, so reads and existence checks leave the tree
    // unchanged.
    if (!d && create) this.dirs.set(name, (d = new FakeDir()));
    if (!d) throw new DOMException(`${name} not found`, 'NotFoundError');
    return d;
  }

  async getFileHandle(name: string, { create = false } = {}) {
    if (!this.files.has(name)) {
      if (!create) throw new DOMException(`${name} not found`, 'NotFoundError');
      this.files.set(name, new Uint8Array());
    }
    return {
      getFile: async () => new Blob([this.files.get(name)! as Uint8Array<ArrayBuffer>]),
      // Written bytes stay in the writer until close puts them in the folder, so a store that
      // forgot to close would read back an empty file. Each write replaces the last, which is
      // enough for one write per file.
      createWritable: async () => {
        let data: Uint8Array = new Uint8Array();
        return {
          write: async (d: Uint8Array) => void (data = d),
          close: async () => void this.files.set(name, data),
        };
      },
    };
  }

  async removeEntry(name: string, { recursive = false } = {}) {
    const d = this.dirs.get(name);
    // A filled folder is refused unless recursive is set, so the deletion tests also prove that
    // the flag is passed.
    if (d && !recursive && (d.dirs.size || d.files.size))
      throw new DOMException('not empty', 'InvalidModificationError');
    // Tries folders first, then files; the error comes only when neither holds the name.
    if (!this.dirs.delete(name) && !this.files.delete(name))
      throw new DOMException(`${name} not found`, 'NotFoundError');
  }
}

function setUp() {
  const root = new FakeDir();
  return { root, files: createWebFiles(async () => root as unknown as FileSystemDirectoryHandle) };
}

describe('web files', () => {
  it('writes and reads files under the documents folder', async () => {
    const { files, root } = setUp();
    const dir = await files.documentsDirectory();
    await files.writeFile(`${dir}/books/7/book.pdf`, new Uint8Array([1, 2, 3]));
    expect([...(await files.readFile(`${dir}/books/7/book.pdf`))]).toEqual([1, 2, 3]);
    expect(root.dirs.get('documents')?.dirs.get('books')?.dirs.has('7')).toBe(true);
    // A folder is not found as a file, so this passes through the second, folder lookup.
    expect(await files.exists(`${dir}/books/7`)).toBe(true);
    expect(await files.exists(`${dir}/books/8`)).toBe(false);
  });

  it('deleteDirectory removes the folder with everything in it and leaves its neighbours', async () => {
    const { files } = setUp();
    await files.writeFile('/documents/books/7/a.pdf', new Uint8Array([1]));
    await files.writeFile('/documents/books/7/pages/p1.png', new Uint8Array([2]));
    await files.writeFile('/documents/books/8/b.pdf', new Uint8Array([3]));
    await files.deleteDirectory('/documents/books/7');
    expect(await files.exists('/documents/books/7/a.pdf')).toBe(false);
    expect(await files.exists('/documents/books/7')).toBe(false);
    expect(await files.exists('/documents/books/8/b.pdf')).toBe(true);
  });

  it('deleting a folder that is not there is no error', async () => {
    const { files } = setUp();
    await expect(files.deleteDirectory('/documents/books/99')).resolves.toBeUndefined();
    // Here the parent is missing too, so the error arises while walking to it, before any removal
    // is tried.
    await expect(files.deleteDirectory('/nowhere/at/all')).resolves.toBeUndefined();
  });

  // The first two leave no folder name once empty segments are dropped; the other two contain
  // "..", which is rejected before storage is touched.
  it.each(['/', '', '/documents/../../etc', 'documents/books/..'])('refuses the path %j', async (path) => {
    const { files } = setUp();
    await files.writeFile('/documents/keep.txt', new Uint8Array([1]));
    await expect(files.deleteDirectory(path)).rejects.toThrow();
    expect(await files.exists('/documents/keep.txt')).toBe(true);
  });
});
