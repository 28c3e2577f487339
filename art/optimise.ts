// Makes the rendered PNGs small without changing how they look: a palette where the quantised
// picture stays within LOOKS_THE_SAME of the full-quality render, the best lossless PNG otherwise.
import sharp from 'sharp';

/** Straight (not premultiplied) RGBA, 8 bits a channel, row by row. */
export interface RawImage {
  data: Uint8Array;
  width: number;
  height: number;
}

/** In channel steps of 0 to 255. */
export interface PixelDifference {
  /** The largest difference of any pixel. */
  max: number;
  /** The average over all pixels. */
  mean: number;
}

/**
 * How far a smaller file may drift from its render: a few anti-aliased edge pixels move by a
 * tenth of the range at most, the picture as a whole by well under one step.
 */
export const LOOKS_THE_SAME: PixelDifference = { max: 32, mean: 0.5 };

/**
 * Per pixel, the larger of the alpha difference and the colour differences weighted by alpha
 * (what the pixel adds when drawn), so the colour kept under a fully transparent pixel is ignored.
 */
export function pixelDifference(a: RawImage, b: RawImage): PixelDifference {
  if (a.width !== b.width || a.height !== b.height) {
    throw new Error(`sizes differ: ${a.width}x${a.height} and ${b.width}x${b.height}`);
  }
  const pixels = a.width * a.height;
  if (a.data.length !== pixels * 4 || b.data.length !== pixels * 4) throw new Error('not RGBA data');
  let max = 0;
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const alphaA = a.data[i + 3]!;
    const alphaB = b.data[i + 3]!;
    let d = Math.abs(alphaA - alphaB);
    for (let c = 0; c < 3; c += 1) {
      d = Math.max(d, Math.abs(a.data[i + c]! * alphaA - b.data[i + c]! * alphaB) / 255);
    }
    if (d > max) max = d;
    sum += d;
  }
  return { max, mean: pixels === 0 ? 0 : sum / pixels };
}

export function looksTheSame(difference: PixelDifference, limit: PixelDifference = LOOKS_THE_SAME): boolean {
  return difference.max <= limit.max && difference.mean <= limit.mean;
}

export async function decodePng(png: Buffer): Promise<RawImage> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

export interface OptimisedPng {
  png: Buffer;
  kind: 'palette' | 'lossless';
  /** Against the full-quality render. */
  difference: PixelDifference;
}

/** The smallest PNG that still looks like `full`; same input, same bytes. */
export async function optimisePng(
  full: Buffer,
  limit: PixelDifference = LOOKS_THE_SAME,
): Promise<OptimisedPng> {
  const original = await decodePng(full);
  const palette = await sharp(full)
    .png({ palette: true, quality: 100, colours: 256, effort: 10, compressionLevel: 9 })
    .toBuffer();
  const paletteDifference = pixelDifference(original, await decodePng(palette));
  const recompressed = await sharp(full)
    .png({ palette: false, compressionLevel: 9, adaptiveFiltering: true })
    .toBuffer();
  const lossless = recompressed.length < full.length ? recompressed : full;
  if (looksTheSame(paletteDifference, limit) && palette.length < lossless.length) {
    return { png: palette, kind: 'palette', difference: paletteDifference };
  }
  const losslessDifference = pixelDifference(original, await decodePng(lossless));
  if (losslessDifference.max !== 0) throw new Error('the lossless PNG differs from its render');
  return { png: lossless, kind: 'lossless', difference: losslessDifference };
}
