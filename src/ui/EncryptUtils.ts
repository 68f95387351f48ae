import { files as defaultFiles, type FilesPort } from '#/platform/files';

/**
 * Removing the copies of books kept on the device.
 *
 * @example
 * await EncryptUtils.deleteDirectory(`${await files.documentsDirectory()}/books/7`);
 */
export class EncryptUtils {
  /**
   * Deletes the folder and everything in it. The platform's file calls are asynchronous, so
   * this answers when the folder is gone; a folder that is not there is no error.
   */
  static deleteDirectory(path: string, files: FilesPort = defaultFiles): Promise<void> {
    return files.deleteDirectory(path);
  }
}
