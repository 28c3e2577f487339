// Renders every art/*.svg to public/resource/images/<same name>.png.
// Run with: npx tsx art/render.ts
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromiumPath';

const artDir = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(artDir, '..', 'public', 'resource', 'images');

// The viewport is taken from the root element's width and height, so each source decides its pixel size.
function svgSize(svg: string, file: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0];
  const width = Number(root && /\swidth="(\d+)"/.exec(root)?.[1]);
  const height = Number(root && /\sheight="(\d+)"/.exec(root)?.[1]);
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`${file}: the <svg> element needs integer width and height attributes`);
  }
  return { width, height };
}

async function main(): Promise<void> {
  const files = readdirSync(artDir)
    .filter((name) => name.endsWith('.svg'))
    .sort();
  if (files.length === 0) throw new Error(`no .svg files in ${artDir}`);
  mkdirSync(outDir, { recursive: true });

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const file of files) {
      const svg = readFileSync(join(artDir, file), 'utf8');
      const { width, height } = svgSize(svg, file);
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}` +
          `svg{display:block}</style></head><body>${svg}</body></html>`,
      );
      const target = join(outDir, file.replace(/\.svg$/, '.png'));
      await page.screenshot({ path: target, omitBackground: true, clip: { x: 0, y: 0, width, height } });
      console.log(`${file} -> ${target} (${width}x${height})`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
