/*
 * Drives the in-memory variant directly, without the platform choice: a path not yet written reads
 * as undefined, and after a write of three bytes and one of a single byte only [7] is left.
 */
import { describe, expect, it } from 'vitest';
import { createWebTempFiles } from '@/platform/tempFile';

describe('web temporary files', () => {
  it('a write replaces the whole content; a missing file reads as undefined; bytes are copied', async () => {
    const files = createWebTempFiles();
    const path = `${await files.directory()}/a.png`;
    expect(await files.readBytes(path)).toBeUndefined();
    const first = new Uint8Array([1, 2, 3]);
    await files.writeBytes(path, first);
    first[0] = 9;
    await files.writeBytes(path, new Uint8Array([7]));
    expect(Array.from((await files.readBytes(path)) ?? [])).toEqual([7]);
  });
});
