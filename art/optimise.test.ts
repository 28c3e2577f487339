// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { decodePng, looksTheSame, optimisePng, pixelDifference, type RawImage } from './optimise';

/** A row of RGBA pixels. */
function row(...pixels: [number, number, number, number][]): RawImage {
  return { data: Uint8Array.from(pixels.flat()), width: pixels.length, height: 1 };
}

function png(image: RawImage): Promise<Buffer> {
  // Raw bytes carry no dimensions, so width, height and the four channels are passed along. Level
  // 0 leaves the pixel data uncompressed, so the optimiser starts from a large file.
  return sharp(image.data, { raw: { width: image.width, height: image.height, channels: 4 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
}

describe('pixelDifference', () => {
  it.each([
    { name: 'same pixels', a: row([9, 8, 7, 255]), b: row([9, 8, 7, 255]), max: 0, mean: 0 },
    {
      name: 'colour under full transparency is ignored',
      a: row([255, 0, 0, 0]),
      b: row([0, 255, 0, 0]),
      max: 0,
      mean: 0,
    },
    {
      name: 'one opaque pixel of four off by 40',
      a: row([100, 0, 0, 255], [0, 0, 0, 255], [0, 0, 0, 255], [0, 0, 0, 255]),
      b: row([140, 0, 0, 255], [0, 0, 0, 255], [0, 0, 0, 255], [0, 0, 0, 255]),
      max: 40,
      mean: 10,
    },
    {
      name: 'colour is weighted by alpha',
      a: row([0, 0, 0, 51]),
      b: row([255, 0, 0, 51]),
      max: 51,
      mean: 51,
    },
    {
      name: 'alpha counts on its own',
      a: row([10, 10, 10, 255]),
      b: row([10, 10, 10, 205]),
      max: 50,
      mean: 50,
    },
  ])('$name', ({ a, b, max, mean }) => {
    // The row with one pixel off by 40 gives 40 * 255 / 255 = 40 as max and 40 / 4 pixels = 10 as
    // mean. At alpha 51 a colour step of 255 weighs only 255 * 51 / 255 = 51. The division can
    // leave rounding noise, hence the comparison to six decimals.
    const difference = pixelDifference(a, b);
    expect(difference.max).toBeCloseTo(max, 6);
    expect(difference.mean).toBeCloseTo(mean, 6);
  });

  it('refuses images of different sizes', () => {
    expect(() => pixelDifference(row([0, 0, 0, 0]), row([0, 0, 0, 0], [0, 0, 0, 0]))).toThrow(/sizes differ/);
  });

  it('holds both limits', () => {
    // Both limits are inclusive: exactly 32 and 0.5 still pass. The next two cases each break one
    // limit while keeping the other.
    expect(looksTheSame({ max: 32, mean: 0.5 })).toBe(true);
    expect(looksTheSame({ max: 33, mean: 0.1 })).toBe(false);
    expect(looksTheSame({ max: 5, mean: 0.6 })).toBe(false);
  });
});

describe('optimisePng', () => {
  it('quantises flat artwork with soft edges and a gradient to a palette that looks the same', async () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80">' +
      '<defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="#f0b070"/>' +
      '<stop offset="1" stop-color="#fbe0b0"/></linearGradient></defs>' +
      '<rect width="120" height="50" fill="url(#g)"/>' +
      '<circle cx="60" cy="45" r="30" fill="#5b3a24" stroke="#3d2a1a" stroke-width="3" opacity="0.8"/></svg>';
    const full = await sharp(Buffer.from(svg)).png({ compressionLevel: 0 }).toBuffer();

    const optimised = await optimisePng(full);

    expect(optimised.kind).toBe('palette');
    expect(optimised.png.length).toBeLessThan(full.length);
    const measured = pixelDifference(await decodePng(full), await decodePng(optimised.png));
    // Decoding the same two files again must reproduce the reported figures exactly, which ties
    // the returned difference to the returned bytes.
    expect(measured).toEqual(optimised.difference);
    expect(looksTheSame(measured)).toBe(true);
    // A second run on the same input must give identical bytes, so rendering unchanged art again
    // does not alter its file.
    expect((await optimisePng(full)).png.equals(optimised.png)).toBe(true);
  });

  it('keeps every pixel when a palette would change the look', async () => {
    // Noise in every colour and alpha: no 256 colours come close to it.
    let seed = 12345;
    const next = () => {
      // Math.imul keeps the low 32 bits of a product that would be too large for an exact double,
      // and >>> 0 makes the sum unsigned. The top byte, 0 to 255, is the sample. With a fixed seed
      // the noise is the same on each run.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed >>> 24;
    };
    const noise: RawImage = { data: new Uint8Array(64 * 64 * 4).map(next), width: 64, height: 64 };
    const full = await png(noise);

    const optimised = await optimisePng(full);

    expect(optimised.kind).toBe('lossless');
    // Comparing bytes is stricter than pixelDifference, which would miss a changed colour under
    // zero alpha.
    expect(Buffer.from((await decodePng(optimised.png)).data).equals(Buffer.from(noise.data))).toBe(true);
  });
});
