// @vitest-environment node
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

// A host that answers every path with the app (as `vite preview` does) shows it at any address, so a
// picture or text named relative to the page ("resource/images/x.png") is fetched from under that
// address and is missing on every page but the root. Each name of the app's own files starts at the
// root instead: "/resource/...".

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

function files(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path, keep);
    return keep(name) ? [path] : [];
  });
}

/** The top folders and files of public/, each a name the app's files are reached under. */
const publicNames = readdirSync(join(ROOT, 'public'));

/** Every name of a public file in the source that does not start at the root, as "file:line: text". */
function relativeNames(paths: readonly string[]): string[] {
  const escaped = publicNames.map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  const name = new RegExp(`(.?.?)\\b(?:${escaped.join('|')})/`, 'g');
  return paths.flatMap((path) =>
    readFileSync(path, 'utf8')
      .split('\n')
      .flatMap((line, index) =>
        [...line.matchAll(name)]
          // A quote, a template, url( or a comment's space before the root's slash.
          .filter((m) => !/^["'`( ]\/$/.test(m[1] ?? ''))
          .map(() => `${relative(ROOT, path)}:${index + 1}: ${line.trim()}`),
      ),
  );
}

it('the app names its pictures and texts from its root, in every page', () => {
  const source = files(
    join(ROOT, 'src'),
    (name) => /\.(tsx?|css)$/.test(name) && !/\.test\.tsx?$/.test(name),
  );
  expect(publicNames).toContain('resource');
  expect(relativeNames([...source, join(ROOT, 'index.html')])).toEqual([]);
});
