// Source maps of the bench build: which modules make up a chunk (generated
// bytes per original source), and which source a script position in a chunk
// (as long animation frames report it) comes from.
import { readFileSync } from 'node:fs';

const B64 = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

/** Decodes a "mappings" string into lines of segments [genCol, src?, srcLine?, srcCol?, name?] with absolute values. */
export function decodeMappings(mappings: string): number[][][] {
  const lines: number[][][] = [];
  let src = 0;
  let srcLine = 0;
  let srcCol = 0;
  let name = 0;
  for (const lineText of mappings.split(';')) {
    const segments: number[][] = [];
    let genCol = 0;
    if (lineText !== '') {
      for (const segText of lineText.split(',')) {
        const values: number[] = [];
        let value = 0;
        let shift = 0;
        for (const ch of segText) {
          const digit = B64.get(ch);
          if (digit === undefined) throw new Error(`bad source map character ${ch}`);
          value += (digit & 31) << shift;
          if (digit & 32) {
            shift += 5;
          } else {
            values.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        genCol += values[0]!;
        const seg = [genCol];
        if (values.length >= 4) {
          src += values[1]!;
          srcLine += values[2]!;
          srcCol += values[3]!;
          seg.push(src, srcLine, srcCol);
          if (values.length >= 5) {
            name += values[4]!;
            seg.push(name);
          }
        }
        segments.push(seg);
      }
    }
    lines.push(segments);
  }
  return lines;
}

/** A short name for a source path of the map: "src/…" or "node_modules/<package>". */
export function sourceGroup(path: string): string {
  const clean = path.replace(/^(\.\.\/|\.\/)+/, '').replace(/^.*?\/(src|node_modules)\//, '$1/');
  const nm = clean.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = clean.slice(nm + 'node_modules/'.length).split('/');
    return `node_modules/${rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]}`;
  }
  return clean;
}

interface SourceMap {
  sources?: string[];
  names?: string[];
  mappings: string;
}

export class ChunkMap {
  private readonly code: string;
  private readonly sources: string[];
  private readonly names: string[];
  private readonly lines: number[][][];
  private readonly lineStarts: number[];

  constructor(jsPath: string) {
    this.code = readFileSync(jsPath, 'utf8');
    let map: SourceMap | undefined;
    try {
      map = JSON.parse(readFileSync(`${jsPath}.map`, 'utf8')) as SourceMap;
    } catch {
      map = undefined;
    }
    this.sources = map?.sources ?? [];
    this.names = map?.names ?? [];
    this.lines = map ? decodeMappings(map.mappings) : [];
    this.lineStarts = [0];
    for (let i = 0; i < this.code.length; i++) if (this.code.charCodeAt(i) === 10) this.lineStarts.push(i + 1);
  }

  /** Generated characters per source group (approximate module sizes inside the chunk). */
  bytesBySource(): Map<string, number> {
    const out = new Map<string, number>();
    const codeLines = this.code.split('\n');
    this.lines.forEach((segments, lineNo) => {
      const lineLength = codeLines[lineNo]?.length ?? 0;
      for (let i = 0; i < segments.length; i++) {
        const seg = segments[i]!;
        const end = i + 1 < segments.length ? segments[i + 1]![0]! : lineLength;
        const span = Math.max(0, end - seg[0]!);
        const key = seg.length >= 4 ? sourceGroup(this.sources[seg[1]!] ?? '?') : '(unmapped)';
        out.set(key, (out.get(key) ?? 0) + span);
      }
    });
    return out;
  }

  /** The original place of a character offset of the chunk: "src/file.ts:line (name)". */
  lookup(charPosition: number | undefined): string | undefined {
    if (charPosition === undefined || !(charPosition >= 0) || this.lines.length === 0) return undefined;
    let lo = 0;
    let hi = this.lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.lineStarts[mid]! <= charPosition) lo = mid;
      else hi = mid - 1;
    }
    return this.lookupLineColumn(lo, charPosition - this.lineStarts[lo]!);
  }

  /** The same for a 0-based generated line and column (as CPU profiles give them). */
  lookupLineColumn(line: number, col: number): string | undefined {
    if (!(line >= 0) || !(col >= 0)) return undefined;
    const segments = this.lines[line] ?? [];
    let best: number[] | undefined;
    for (const seg of segments) {
      if (seg[0]! > col) break;
      if (seg.length >= 4) best = seg;
    }
    if (!best) return undefined;
    const file = sourceGroup(this.sources[best[1]!] ?? '?');
    const name = best.length >= 5 ? this.names[best[4]!] : undefined;
    return `${file}:${best[2]! + 1}${name ? ` (${name})` : ''}`;
  }
}
