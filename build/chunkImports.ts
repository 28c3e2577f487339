import { posix } from 'node:path';
import type { Plugin } from 'vite';

const PRELOAD_HELPER = '__chunkImports';

/**
 * A page opened before the idle preloading reached it fetches its chunk and the chunks that chunk
 * imports side by side, not one import level per round trip. Each lazy import in a chunk other than
 * the entry first adds module preloads for the imports its target does not share with the chunk
 * that asks for it; the entry carries no table and no helper.
 */
export function chunkImportsPlugin(): Plugin {
  return {
    name: 'hearthold-chunk-imports',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map(
        Object.values(bundle).flatMap((file) =>
          file.type === 'chunk' ? [[file.fileName, file] as const] : [],
        ),
      );
      const closure = (fileName: string, into = new Set<string>()) => {
        if (into.has(fileName)) return into;
        into.add(fileName);
        for (const imported of chunks.get(fileName)?.imports ?? []) closure(imported, into);
        return into;
      };
      const entries = new Set<string>();
      for (const chunk of chunks.values()) if (chunk.isEntry) closure(chunk.fileName, entries);
      for (const host of chunks.values()) {
        if (host.isEntry || host.dynamicImports.length === 0) continue;
        const loaded = closure(host.fileName, new Set(entries));
        const relative = (fileName: string) => {
          const path = posix.relative(posix.dirname(host.fileName), fileName);
          return path.startsWith('.') ? path : `./${path}`;
        };
        let code = host.code;
        for (const target of host.dynamicImports) {
          const imports = [...closure(target)].filter((file) => file !== target && !loaded.has(file));
          if (imports.length === 0) continue;
          code = rewriteImport(code, relative(target), imports.map(relative));
        }
        if (code === host.code) continue;
        host.code = `${preloadHelper()}\n${code}`;
      }
    },
  };
}

function rewriteImport(code: string, specifier: string, imports: string[]): string {
  const escaped = specifier.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const call = new RegExp(`import\\((["'\`])${escaped}\\1\\)`, 'g');
  const rewritten = code.replace(call, (found) => `(${PRELOAD_HELPER}(${JSON.stringify(imports)}),${found})`);
  // A lazy import written in a form this does not know would silently load in a chain again.
  if (rewritten === code) throw new Error(`chunk imports: no lazy import of ${specifier} to rewrite`);
  return rewritten;
}

/**
 * Adds a module preload per file, once, and none for a file the page has already fetched (another
 * page's code often has): Firefox answers a preload of a module it already ran with an error event.
 */
function preloadHelper(): string {
  return (
    `const ${PRELOAD_HELPER}=(()=>{const seen=new Set;return files=>{for(const file of files){` +
    `const href=new URL(file,import.meta.url).href;` +
    `if(seen.has(href)||performance.getEntriesByName(href).length>0)continue;seen.add(href);` +
    `const link=document.createElement("link");link.rel="modulepreload";link.href=href;` +
    `document.head.appendChild(link)}}})();`
  );
}
