import { logger } from '@/common/log/logger';
import { documentsDirectory } from '@/platform/protectedStorage';

/** Whole text files in the app's documents directory; a missing file reads as "". */
export class FileStorage {
  static async saveContent(content: string, name: string): Promise<void> {
    const dir = await documentsDirectory();
    const path = `${dir.path}/${name}`;
    if (!(await dir.exists(path))) await dir.write(path, '');
    void FileStorage.writeToFile(path, content).catch((error: unknown) => logger.print(String(error)));
  }

  static async writeToFile(path: string, content: string): Promise<void> {
    const dir = await documentsDirectory();
    await dir.write(path, content);
    if (await dir.exists(path)) logger.print('文件存储成功');
  }

  static async getContent(name: string): Promise<string> {
    const dir = await documentsDirectory();
    const path = `${dir.path}/${name}`;
    return (await dir.exists(path)) ? dir.read(path) : '';
  }

  static async removeContent(name: string): Promise<void> {
    const dir = await documentsDirectory();
    const path = `${dir.path}/${name}`;
    if (await dir.exists(path)) void dir.remove(path).catch((error: unknown) => logger.print(String(error)));
  }
}
