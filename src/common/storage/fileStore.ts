import { logger } from '@/common/log/logger';
import { printStartedFailure } from '@/common/storage/localStore';
import { documentsDirectory, type ProtectedDocuments } from '@/platform/protectedStorage';
import { SerialQueue } from '@/platform/serialQueue';

/** A file of the documents directory: the directory it lies in and its full path. */
export interface DocumentFile {
  readonly dir: ProtectedDocuments;
  readonly path: string;
}

// Each call's steps reach the directory after those of the calls made before it, so a sign-out
// right after a sign-in cannot remove the token file before the sign-in's own write of it.
const calls = new SerialQueue();

/** Whole text files in the app's documents directory; a missing file reads as "". */
export class FileStorage {
  static saveContent(content: string, name: string): Promise<void> {
    return calls.run(async () => {
      const file = await fileNamed(name);
      if (!(await file.dir.exists(file.path))) await file.dir.write(file.path, '');
      // Handed to the directory now; the next call's steps come after it.
      FileStorage.writeToFile(file, content).catch(printStartedFailure);
    });
  }

  static async writeToFile(file: DocumentFile, content: string): Promise<void> {
    await file.dir.write(file.path, content);
    if (await file.dir.exists(file.path)) logger.print('文件存储成功');
  }

  static getContent(name: string): Promise<string> {
    return calls.run(async () => {
      const file = await fileNamed(name);
      return (await file.dir.exists(file.path)) ? file.dir.read(file.path) : '';
    });
  }

  /**
   * Completes once the file is gone; a failed delete completes with its error. Whether the file is
   * there is the store's to find out: a check answered from memory would skip a file on the device.
   */
  static removeContent(name: string): Promise<void> {
    return calls.run(async () => {
      const file = await fileNamed(name);
      await file.dir.remove(file.path);
    });
  }
}

async function fileNamed(name: string): Promise<DocumentFile> {
  const dir = await documentsDirectory();
  return { dir, path: `${dir.path}/${name}` };
}
