/*
 * Compares the size table with the PNG files on disk, in names and in dimensions, then checks that
 * other addresses get no size.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { imageNames, imageSize } from '@/common/widget/imageSize';

const folder = join(process.cwd(), 'public/resource/images');

/** A PNG's own width and height, from its header. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(join(folder, file));
  // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type, so the
  // big-endian width begins at byte 16.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('imageSize', () => {
  const files = readdirSync(folder).filter((file) => file.endsWith('.png'));

  it('knows every image file with the size the file has', () => {
    // Sorted on both sides, so a missing or a leftover name fails.
    expect([...imageNames].sort()).toEqual(files.map((file) => file.slice(0, -'.png'.length)).sort());
    for (const file of files) {
      expect(imageSize(`/resource/images/${file}`), file).toEqual(pngSize(file));
    }
  });

  it.each([
    ['an avatar from the server', 'https://example.com/resource/images/coin.png'],
    ['an unknown image', '/resource/images/missing.png'],
    ['another folder', '/resource/file/coin.png'],
    ['no address', undefined],
  ])('gives no size for %s', (_what, url) => {
    expect(imageSize(url)).toEqual({});
  });
});
