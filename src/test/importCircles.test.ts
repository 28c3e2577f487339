// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Static, type-only, re-export and lazy imports alike: any of them ties the two modules together.
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The module file an import names, for "@/" (the root) and relative paths; packages are left out. */
function resolveImport(root: string, from: string, specifier: string): string | undefined {
  let base: string;
  if (specifier.startsWith('@/')) base = join(root, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return undefined;
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile());
}

/** Every group of modules below `root` that reach each other through imports, as paths from `root`. */
function importCircles(root: string): string[][] {
  const edges = new Map(
    sourceFiles(root).map((file) => {
      const targets = [...readFileSync(file, 'utf8').matchAll(IMPORT)].map((m) =>
        resolveImport(root, file, m[1] ?? ''),
      );
      return [file, [...new Set(targets.filter((t) => t !== undefined))]] as const;
    }),
  );
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const circles: string[][] = [];
  const visit = (file: string) => {
    const own = index.size;
    index.set(file, own);
    low.set(file, own);
    stack.push(file);
    for (const next of edges.get(file) ?? []) {
      if (!index.has(next)) visit(next);
      if (stack.includes(next)) low.set(file, Math.min(low.get(file) ?? own, low.get(next) ?? own));
    }
    if (low.get(file) !== own) return;
    const group = stack.splice(stack.indexOf(file));
    if (group.length > 1 || edges.get(file)?.includes(file)) {
      circles.push(group.map((member) => relative(root, member)).sort());
    }
  };
  for (const file of edges.keys()) if (!index.has(file)) visit(file);
  return circles.sort((a, b) => (a[0] ?? '').localeCompare(b[0] ?? ''));
}

function circlesIn(files: Record<string, string>): string[][] {
  const root = mkdtempSync(join(tmpdir(), 'circles-'));
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
    return importCircles(root);
  } finally {
    rmSync(root, { recursive: true });
  }
}

// Circles known and not yet broken; a new one fails, and so does one of these once it is gone.
const KNOWN = [
  // The route table loads the pages lazily (through the idle preloading); they take the route names
  // from it.
  [
    'game/common/widget/detailDialog.tsx',
    'game/pages/login/loginPage.tsx',
    'game/pages/main/mainPage.tsx',
    'game/pages/userInfo/userInfoDetail.tsx',
    'game/route/hearthold_route.ts',
    'game/route/mainCityPreload.ts',
    'game/route/preload.ts',
    'game/route/route_handler.tsx',
  ],
];

describe('import circles', () => {
  it('src has none but the known ones', () => {
    expect(importCircles(SRC)).toEqual(KNOWN);
  });

  it.each([
    [
      'a lazy load answered by a type-only import',
      "const b = () => import('./b');",
      "import type { A } from './a';",
      true,
    ],
    ['a re-export answered by an alias import', "export { b } from './b';", "import { a } from '@/a';", true],
    ['imports one way only', "import { b } from './b';", 'export const b = 1;', false],
  ])('%s', (_case, a, b, circle) => {
    expect(circlesIn({ 'a.ts': a, 'b.ts': b })).toEqual(circle ? [['a.ts', 'b.ts']] : []);
  });
});
