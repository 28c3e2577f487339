/*
 * Runs FileStorage against the documents directory and checks contents, order of calls and
 * failures. Console lines are captured in an array through the log sink, because the success line
 * is the signal that a save has finished: saveContent itself resolves once its content write has
 * been started. Tests that need a failure, a delay or a record replace one method of the directory
 * object, keeping the bound original where the real work must still happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { FileStorage } from '@/common/storage/fileStore';
import { documentsDirectory } from '@/platform/protectedStorage';
import { WAIT_MS } from '@/test/waitLimit';

const SAVED = '文件存储成功';
let lines: string[] = [];
let names = 0;
/**
 * A name is never reused within this file, so what one test leaves in the directory cannot be read
 * by another.
 */
const freshName = () => `file-${++names}`;
const savedCount = () => lines.filter((line) => line === SAVED).length;

/**
 * Waits for one more success line than before, since the promise of saveContent says nothing about
 * the content write. This works only while the sink stores lines unchanged.
 */
async function save(content: string, name: string): Promise<void> {
  const before = savedCount();
  await FileStorage.saveContent(content, name);
  await vi.waitFor(() => expect(savedCount()).toBe(before + 1), WAIT_MS);
}

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(null));

describe('FileStorage', () => {
  it.each<[string, string[], string, boolean]>([
    ['a file never written reads as empty text', [], '', false],
    ['"false" over "true" leaves exactly "false"', ['true', 'false'], 'false', true],
    ['an empty text leaves an existing, empty file', ['{"farm":[]}', ''], '', true],
    [
      'a text with Chinese comes back whole',
      ['{"name":"主城","level":1}'],
      '{"name":"主城","level":1}',
      true,
    ],
  ])('%s', async (_, writes, expected, exists) => {
    const name = freshName();
    for (const content of writes) await save(content, name);

    expect(await FileStorage.getContent(name)).toBe(expected);
    const dir = await documentsDirectory();
    // Reading gives "" both for a missing file and for an empty one; only this check tells the two
    // apart.
    expect(await dir.exists(`${dir.path}/${name}`)).toBe(exists);
  });

  it('prints "文件存储成功" once, after the content has been written', async () => {
    const dir = await documentsDirectory();
    // Bound before the spy is installed; calling dir.write inside the mock would run the mock
    // again.
    const write = dir.write.bind(dir);
    const written: string[] = [];
    vi.spyOn(dir, 'write').mockImplementation(async (path, content) => {
      await write(path, content);
      written.push(content);
    });
    setLogSink((line) => lines.push(`${line} after [${written.join('|')}]`));

    await FileStorage.saveContent('true', freshName());
    // A new file is written twice, first "" to create it and then "true", so joining the recorded
    // writes gives "|true". A line printed between the two would show "[]" instead.
    await vi.waitFor(() => expect(lines).toEqual([`${SAVED} after [|true]`]), WAIT_MS);
  });

  it.each([
    ['a missing file', false],
    ['an existing file', true],
  ])('removeContent of %s completes and leaves no file', async (_, existing) => {
    const name = freshName();
    if (existing) await save('tok', name);
    // Drops the success line of the preparing save, so the last expectation sees only what the
    // removal prints.
    lines = [];

    await FileStorage.removeContent(name);
    const dir = await documentsDirectory();
    await vi.waitFor(async () => expect(await dir.exists(`${dir.path}/${name}`)).toBe(false), WAIT_MS);
    expect(await FileStorage.getContent(name)).toBe('');
    expect(lines).toEqual([]);
  });

  // Started without waiting, as a sign-out right after a sign-in does: the last call wins.
  it.each<[string, (name: string) => Promise<void>[], string]>([
    [
      'a save, then a removal',
      (name) => [FileStorage.saveContent('tok', name), FileStorage.removeContent(name)],
      '',
    ],
    [
      'a removal, then a save',
      (name) => [FileStorage.removeContent(name), FileStorage.saveContent('tok', name)],
      'tok',
    ],
  ])('%s started together land in that order', async (_, start, expected) => {
    const name = freshName();
    // The file exists beforehand, so a removal that came too early or was lost would show as "old"
    // or "tok" being left.
    await save('old', name);
    const before = savedCount();
    await Promise.all(start(name));
    // Only the case that ends with a save waits for its line. When a removal follows, the check
    // after the write may already find the file gone, and then no line is printed.
    if (expected !== '') await vi.waitFor(() => expect(savedCount()).toBe(before + 1), WAIT_MS);

    expect(await FileStorage.getContent(name)).toBe(expected);
    const dir = await documentsDirectory();
    expect(await dir.exists(`${dir.path}/${name}`)).toBe(expected !== '');
  });

  it('removeContent completes only once the delete has finished', async () => {
    const name = freshName();
    await save('tok', name);
    const dir = await documentsDirectory();
    const remove = dir.remove.bind(dir);
    let finish: (() => void) | undefined;
    vi.spyOn(dir, 'remove').mockImplementation(async (path) => {
      await new Promise<void>((resolve) => (finish = resolve));
      await remove(path);
    });

    let completed = false;
    const removing = FileStorage.removeContent(name).then(() => (completed = true));
    // Once finish is set, the delete has been entered and is held open by the mock.
    await vi.waitFor(() => expect(finish).toBeDefined(), WAIT_MS);
    // Gives a removal that does not wait for the delete time to complete wrongly before the flag
    // is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(completed).toBe(false);
    finish?.();
    await removing;
    expect(await dir.exists(`${dir.path}/${name}`)).toBe(false);
  });

  it.each([
    [
      'the write of saveContent',
      'write' as const,
      async (name: string) => {
        await FileStorage.saveContent('true', name);
      },
    ],
  ])('prints a failure of %s, the error then its stack', async (_, method, run) => {
    const dir = await documentsDirectory();
    const original = dir[method].bind(dir);
    const failure = new Error('disk full');
    // Only the started step fails: saveContent's own creation of the empty file still succeeds.
    vi.spyOn(dir, method).mockImplementation((path: string, content?: string) =>
      content === '' ? original(path, content) : Promise.reject(failure),
    );

    await run(freshName());
    // The run above resolves although the write rejects, because the rejection goes to
    // printStartedFailure. Matching the whole array also shows that no success line was printed.
    await vi.waitFor(() => expect(lines).toEqual([String(failure), failure.stack]), WAIT_MS);
  });

  it.each([
    ['getContent when the read fails', 'read' as const, (name: string) => FileStorage.getContent(name)],
    ['getContent when the check fails', 'exists' as const, (name: string) => FileStorage.getContent(name)],
    [
      'saveContent when the check fails',
      'exists' as const,
      (name: string) => FileStorage.saveContent('x', name),
    ],
    [
      'removeContent when the delete fails',
      'remove' as const,
      (name: string) => FileStorage.removeContent(name),
    ],
  ])('%s completes with that error', async (_, method, run) => {
    const name = freshName();
    // Saved before the mock is installed, because saving needs a working existence check. The file
    // must exist for the read case: getContent returns "" for a missing one without calling read.
    await save('true', name);
    const dir = await documentsDirectory();
    vi.spyOn(dir, method).mockRejectedValue(new Error('storage unavailable'));

    await expect(run(name)).rejects.toThrow('storage unavailable');
  });
});
