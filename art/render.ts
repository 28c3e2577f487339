// Renders every art/*.svg to public/resource/images/<same name>.png, optimised (see optimise.ts);
// stops with an error when an optimised picture would not look like its render.
// Run with: npm run art
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromiumPath';
import { looksTheSame, optimisePng } from './optimise';

/**
 * Taken from the module's own URL, so the folders do not depend on where the command is started.
 */
const artDir = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(artDir, '..', 'public', 'resource', 'images');

// The viewport is taken from the root element's width and height, so each source decides its pixel size.
function svgSize(svg: string, file: string): { width: number; height: number } {
  // Only the opening tag is searched, so the width of a shape inside the drawing is not picked up.
  const root = /<svg\b[^>]*>/.exec(svg)?.[0];
  // The leading \s keeps stroke-width from matching. A missing attribute, or a value such as
  // "100%" or "12.5", yields undefined and then NaN, which the check below rejects.
  const width = Number(root && /\swidth="(\d+)"/.exec(root)?.[1]);
  const height = Number(root && /\sheight="(\d+)"/.exec(root)?.[1]);
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`${file}: the <svg> element needs integer width and height attributes`);
  }
  return { width, height };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const files = readdirSync(artDir)
    .filter((name) => name.endsWith('.svg'))
    .sort();
  if (files.length === 0) throw new Error(`no .svg files in ${artDir}`);
  mkdirSync(outDir, { recursive: true });

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // At scale factor 1 a CSS pixel is one image pixel, so a 120x80 source gives a 120x80 PNG.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    let renderedBytes = 0;
    let writtenBytes = 0;
    for (const file of files) {
      const svg = readFileSync(join(artDir, file), 'utf8');
      const { width, height } = svgSize(svg, file);
      await page.setViewportSize({ width, height });
      // Without the margin reset and display:block the drawing could sit away from the top left
      // corner, where the screenshot's clip begins.
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}` +
          `svg{display:block}</style></head><body>${svg}</body></html>`,
      );
      const target = join(outDir, file.replace(/\.svg$/, '.png'));
      // omitBackground drops the browser's default white page, so transparent parts of the drawing
      // stay transparent in the PNG.
      const full = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
      const optimised = await optimisePng(full);
      // Checked before the write, so a failing picture leaves its existing PNG untouched. Pictures
      // earlier in the sorted list have already been written by then.
      if (!looksTheSame(optimised.difference)) throw new Error(`${file}: the optimised PNG looks different`);
      writeFileSync(target, optimised.png);
      renderedBytes += full.length;
      writtenBytes += optimised.png.length;
      const { max, mean } = optimised.difference;
      console.log(
        `${file} -> ${target} (${width}x${height}, ${optimised.kind}, ${kb(full.length)} -> ${kb(optimised.png.length)}, ` +
          `pixel difference max ${max.toFixed(1)}, mean ${mean.toFixed(3)})`,
      );
    }
    console.log(`${files.length} images, ${kb(renderedBytes)} rendered -> ${kb(writtenBytes)} written`);
  } finally {
    // Runs after a failure too, so a bad source does not leave Chromium running.
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of exiting at once lets pending output finish, while npm still sees
  // the failure.
  process.exitCode = 1;
});
