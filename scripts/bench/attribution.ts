// Where the time went: long animation frames and CPU profiles mapped through
// the build's source maps to the app's files.
import type { Loaf } from './probe';
import { ChunkMap } from './sourcemap';
import { round } from './stats';

/** A script of the build, by its address (/assets/…). */
export interface BuiltScript {
  name: string;
  raw: number;
  gzip: number;
  path: string;
}

/** The source maps of the build's scripts, read when first asked. */
export class BuildMaps {
  private readonly maps = new Map<string, ChunkMap>();

  constructor(readonly scripts: Map<string, BuiltScript>) {}

  map(path: string): ChunkMap | undefined {
    const s = this.scripts.get(path);
    if (!s) return undefined;
    let map = this.maps.get(path);
    if (!map) {
      map = new ChunkMap(s.path);
      this.maps.set(path, map);
    }
    return map;
  }

  lookup(path: string, charPosition: number | undefined): string | undefined {
    return this.map(path)?.lookup(charPosition);
  }

  lookupLineColumn(path: string, line: number, column: number): string | undefined {
    return this.map(path)?.lookupLineColumn(line, column);
  }
}

/** Where a long animation frame spent its time: its longest scripts (mapped to their sources) and its rendering. */
export function describeLoaf(loaf: Loaf, maps: BuildMaps): string {
  const scripts = [...loaf.scripts].sort((a, b) => b.duration - a.duration).slice(0, 3);
  const parts = scripts.map((s) => {
    let path: string;
    try {
      path = s.sourceURL ? new URL(s.sourceURL).pathname : '';
    } catch {
      path = s.sourceURL ?? '';
    }
    const place = maps.lookup(path, s.sourceCharPosition);
    const forced =
      (s.forcedStyleAndLayout ?? 0) > 5 ? `, forced style and layout ${Math.round(s.forcedStyleAndLayout ?? 0)} ms` : '';
    return `${s.invokerType ?? ''} ${s.invoker ?? ''} ${Math.round(s.duration)} ms${place ? ` at ${place}` : path ? ` in ${path}` : ''}${forced}`.trim();
  });
  const render = loaf.renderStart > 0 ? loaf.start + loaf.duration - loaf.renderStart : 0;
  if (render > 10) parts.push(`rendering ${Math.round(render)} ms`);
  return parts.join('; ') || 'no script attribution (style, layout or paint)';
}

interface CpuProfileNode {
  id: number;
  callFrame: { url: string; functionName: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/** A CPU profile as the DevTools protocol's profiler gives it. */
export interface CpuProfile {
  nodes: CpuProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Main-thread time of a CPU profile: by function (self) and by app source file (inclusive), mapped through the source maps. */
export function profileSummary(profile: CpuProfile, maps: BuildMaps) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const place = new Map<number, string>();
  const placeOf = (n: CpuProfileNode): string => {
    const known = place.get(n.id);
    if (known !== undefined) return known;
    const f = n.callFrame;
    let where: string;
    if (!f.url) where = f.functionName ? `(${f.functionName.replace(/^\(|\)$/g, '')})` : '(anonymous)';
    else {
      let path = f.url;
      try {
        path = new URL(f.url).pathname;
      } catch {
        // not a URL
      }
      where = maps.lookupLineColumn(path, f.lineNumber, f.columnNumber) ?? `${path} ${f.functionName}`;
    }
    place.set(n.id, where);
    return where;
  };
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  let total = 0;
  let busy = 0;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const dt = (deltas[i + 1] ?? deltas[i] ?? 0) / 1000;
    total += dt;
    const leaf = nodes.get(samples[i]!);
    if (!leaf) continue;
    const leafPlace = placeOf(leaf);
    if (leafPlace === '(idle)') continue;
    busy += dt;
    self.set(leafPlace, (self.get(leafPlace) ?? 0) + dt);
    const files = new Set<string>();
    for (let id: number | undefined = leaf.id; id !== undefined; id = parent.get(id)) {
      const node = nodes.get(id);
      const p = node ? placeOf(node) : '';
      if (p.startsWith('src/')) files.add(p.split(':')[0]!);
    }
    for (const f of files) inclusive.set(f, (inclusive.get(f) ?? 0) + dt);
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([where, ms]) => ({ where, ms: round(ms) }));
  return {
    profiledMs: round(total),
    busyMs: round(busy),
    topSelf: top(self, 15),
    topAppFilesInclusive: top(inclusive, 12),
  };
}
