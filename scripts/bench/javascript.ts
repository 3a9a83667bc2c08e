// The JavaScript of the build: each script's size (raw and gzip), what the
// first load is made of by source, and which lazy areas leaked into it.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BuildMaps, BuiltScript } from './attribution';
import { BUILD, LAZY_AREAS, ROOT } from './options';

/**
 * Keys are URL paths such as `/assets/x.js`, the form in which `jsFigures` receives the loaded
 * paths. Only the top level of `assets` is read, and the gzip size is computed here at level 9,
 * not taken from a response.
 */
export function buildScripts(): Map<string, BuiltScript> {
  const dir = join(BUILD, 'assets');
  const out = new Map<string, BuiltScript>();
  for (const name of readdirSync(dir)) {
    if (!/\.m?js$/.test(name)) continue;
    const bytes = readFileSync(join(dir, name));
    out.set(`/assets/${name}`, {
      name,
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
      path: join(dir, name),
    });
  }
  return out;
}

export interface LazyArea {
  gzipEstimate: number;
  files: string[];
  importedBy: string[];
}

/** The first load's figures, from the scripts loaded before the first frame. */
export function jsFigures(scripts: Map<string, BuiltScript>, maps: BuildMaps, loadedPaths: string[]) {
  // Duplicates would count a chunk's size twice. Dropping paths outside the build is what lets
  // `script` assert that its lookup succeeds.
  const loaded = [...new Set(loadedPaths)].filter((p) => scripts.has(p));
  const script = (p: string) => scripts.get(p)!;
  const initialGzip = loaded.reduce((n, p) => n + script(p).gzip, 0);
  const lazy = [...scripts.keys()].filter((p) => !loaded.includes(p));
  const lazyGzip = lazy.reduce((n, p) => n + script(p).gzip, 0);
  // What the first load is made of, by source (gzip estimated by the chunk's ratio).
  const bySource = new Map<string, number>();
  for (const p of loaded) {
    const s = script(p);
    // A chunk of 1000 raw and 300 gzip bytes gives 0.3, so a source taking 200 bytes of it counts
    // as 60. A source present in several loaded chunks gets the sum of its shares.
    const factor = s.gzip / s.raw;
    for (const [source, bytes] of maps.map(p)?.bytesBySource() ?? []) bySource.set(source, (bySource.get(source) ?? 0) + bytes * factor);
  }
  const areas: Record<string, LazyArea> = {};
  for (const [area, pattern] of Object.entries(LAZY_AREAS)) {
    // Only sources under `src/` or `node_modules/` are tested against an area's pattern, and an
    // area with no match gets no entry. `importedBy` leaves out the area's own files, so it names
    // the outside files that pull it in; package sources contribute no importers.
    const files = [...bySource.entries()].filter(([source]) =>
      source.startsWith('src/') || source.startsWith('node_modules/') ? pattern.test(source) : false,
    );
    if (files.length) {
      areas[area] = {
        gzipEstimate: Math.round(files.reduce((n, [, b]) => n + b, 0)),
        files: files.map(([f, b]) => `${f} (~${Math.round(b)} B)`),
        importedBy: [...new Set(files.flatMap(([f]) => (f.startsWith('src/') ? staticImporters(f) : [])))].filter(
          (i) => !files.some(([f]) => f === i),
        ),
      };
    }
  }
  const packages = new Map<string, number>();
  for (const [source, bytes] of bySource) {
    // Package sources keep their whole key, while others are grouped by their first three
    // segments: `src/a/b/c.ts` counts under `src/a/b`.
    const key = source.startsWith('node_modules/') ? source : source.split('/').slice(0, 3).join('/');
    packages.set(key, (packages.get(key) ?? 0) + bytes);
  }
  const composition = [...packages.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([k, b]) => ({ part: k, gzipEstimate: Math.round(b) }));
  return {
    initialJsGzipBytes: initialGzip,
    lazyJsGzipBytes: lazyGzip,
    initialChunks: loaded.map((p) => ({ file: p, raw: script(p).raw, gzip: script(p).gzip })),
    lazyChunks: lazy.map((p) => ({ file: p, raw: script(p).raw, gzip: script(p).gzip })),
    initialComposition: composition,
    lazyAreasInInitial: areas,
  };
}

/** The files under src/ that import `file` statically (not through import()). */
function staticImporters(file: string): string[] {
  const target = file.replace(/\.(tsx?|jsx?)$/, '');
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
      const rel = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(rel);
      else if (/\.(tsx?|jsx?)$/.test(entry.name) && !/\.test\./.test(entry.name)) {
        const text = readFileSync(join(ROOT, rel), 'utf8');
        // `[^;]` lets an import list span lines but stops at the statement's semicolon. Only
        // single-quoted relative specifiers after `from` match, so `import()` calls are passed
        // over.
        for (const m of text.matchAll(/^\s*(?:import|export)\s[^;]*?from\s+'(\.[^']+)'/gm)) {
          // Type-only imports are erased at build time and cannot pull a file into a chunk.
          if (/^\s*import\s+type\s/.test(m[0])) continue;
          // From `src/a/b.ts`, `'../c/d'` resolves to `src/c/d`, comparable with `target` because
          // both have lost their extension.
          const resolved = normalize(join(dirname(rel), m[1]!)).replace(/\.(tsx?|jsx?)$/, '');
          if (resolved === target || resolved === `${target}/index`) out.push(rel);
        }
      }
    }
  };
  walk('src');
  // A file with several matching statements was pushed once for each.
  return [...new Set(out)];
}
