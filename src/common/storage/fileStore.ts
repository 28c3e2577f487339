import { logger } from '@/common/log/logger';
import { printStartedFailure } from '@/common/storage/localStore';
import { documentsDirectory, type ProtectedDocuments } from '@/platform/protectedStorage';

/** A file of the documents directory: the directory it lies in and its full path. */
export interface DocumentFile {
  readonly dir: ProtectedDocuments;
  readonly path: string;
}

/** Whole text files in the app's documents directory; a missing file reads as "". */
export class FileStorage {
  static async saveContent(content: string, name: string): Promise<void> {
    const file = await fileNamed(name);
    if (!(await file.dir.exists(file.path))) await file.dir.write(file.path, '');
    FileStorage.writeToFile(file, content).catch(printStartedFailure);
  }

  static async writeToFile(file: DocumentFile, content: string): Promise<void> {
    await file.dir.write(file.path, content);
    if (await file.dir.exists(file.path)) logger.print('文件存储成功');
  }

  static async getContent(name: string): Promise<string> {
    const file = await fileNamed(name);
    return (await file.dir.exists(file.path)) ? file.dir.read(file.path) : '';
  }

  /** Completes once the file is gone; a failed delete completes with its error. */
  static async removeContent(name: string): Promise<void> {
    const file = await fileNamed(name);
    if (await file.dir.exists(file.path)) await file.dir.remove(file.path);
  }
}

async function fileNamed(name: string): Promise<DocumentFile> {
  const dir = await documentsDirectory();
  return { dir, path: `${dir.path}/${name}` };
}
