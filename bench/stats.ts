import { gzipSync } from 'node:zlib';

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function gzipKb(content: Buffer | string): number {
  return gzipSync(content).length / 1024;
}

/** One chunk of Vite's build manifest (".vite/manifest.json"), keyed by its source. */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/**
 * The chunk of `key` and every chunk it imports statically, transitively: what arrives before its
 * code runs. Lazy chunks (dynamic imports) are left out.
 */
export function staticChunks(manifest: Manifest, key: string): ManifestChunk[] {
  const chunks: ManifestChunk[] = [];
  const visited = new Set<string>();
  const pending = [key];
  while (pending.length > 0) {
    const next = pending.pop()!;
    if (visited.has(next)) continue;
    visited.add(next);
    const chunk = manifest[next];
    if (!chunk) throw new Error(`the build manifest has no chunk "${next}"`);
    chunks.push(chunk);
    pending.push(...(chunk.imports ?? []));
  }
  return chunks;
}

/** The JavaScript a cold start downloads before anything lazy: the entry of index.html and its static imports. */
export function initialChunkFiles(manifest: Manifest, entryKey = 'index.html'): string[] {
  const files = staticChunks(manifest, entryKey)
    .map((chunk) => chunk.file)
    .filter((file) => file.endsWith('.js'));
  return [...new Set(files)].sort();
}

/** Scripts and module preloads that index.html itself names, without the leading slash. */
export function htmlScriptFiles(html: string): string[] {
  const files = new Set<string>();
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)) files.add(match[1]!);
  for (const match of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+\.js)"/g)) {
    files.add(match[1]!);
  }
  return [...files].map((file) => file.replace(/^\.?\//, '')).sort();
}

export interface TableRow {
  figure: string;
  value: string;
  reference: string;
  check: string;
}

/** A plain text table, every column padded to its widest cell (CJK characters count double). */
export function formatTable(rows: readonly TableRow[]): string {
  const header: TableRow = {
    figure: 'figure',
    value: 'value',
    reference: 'reference',
    check: 'ratio / check',
  };
  const all = [header, ...rows];
  const keys = ['figure', 'value', 'reference', 'check'] as const;
  const width = (text: string) =>
    [...text].reduce((n, c) => n + (/[\u3000-\u9fff\uff00-\uffef]/.test(c) ? 2 : 1), 0);
  const widths = keys.map((key) => Math.max(...all.map((row) => width(row[key]))));
  const line = (row: TableRow) =>
    keys
      .map((key, i) => row[key] + ' '.repeat(widths[i]! - width(row[key])))
      .join(' | ')
      .trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('-|-');
  return [line(header), rule, ...rows.map(line)].join('\n');
}

export const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'n/a');
export const kb = (value: number) => `${value.toFixed(1)} KB`;

/** The parts of a V8 heap snapshot (HeapProfiler.takeHeapSnapshot) that sizes are read from. */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
}

/**
 * Bytes held by the JavaScript heap without compiled code and native (DOM) objects. Code grows
 * while V8 optimises a loop that is run again and again, which is no leak; DOM objects are
 * counted separately.
 */
export function heapObjectBytes(heap: HeapSnapshot): number {
  const fields = heap.snapshot.meta.node_fields;
  const typeNames = heap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  if (!Array.isArray(typeNames) || typeAt < 0 || sizeAt < 0)
    throw new Error('unexpected heap snapshot layout');
  const skipped = new Set(['code', 'native', 'synthetic', 'hidden']);
  let bytes = 0;
  for (let i = 0; i + fields.length <= heap.nodes.length; i += fields.length) {
    const type: unknown = typeNames[heap.nodes[i + typeAt]!];
    if (typeof type === 'string' && !skipped.has(type)) bytes += heap.nodes[i + sizeAt]!;
  }
  return bytes;
}

/** One function of V8's coverage (Profiler.takePreciseCoverage), offsets in characters. */
export interface CoveredFunction {
  ranges: { startOffset: number; endOffset: number; count: number }[];
}

/**
 * Characters of a script that never ran. V8 gives each function its whole range first and the
 * blocks inside it after; a range nested in another overrides it, whatever function it is listed in.
 */
export function unusedCharacters(length: number, functions: readonly CoveredFunction[]): number {
  const ranges = functions
    .flatMap((fn) => fn.ranges)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  // Nothing listed means the script was loaded but never run.
  const used = new Uint8Array(length);
  for (const range of ranges) used.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
  return used.reduce((unused, flag) => unused + (flag === 0 ? 1 : 0), 0);
}
