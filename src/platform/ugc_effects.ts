// The looks of the camera and the editor, as data: a downloadable effect
// filter is a manifest of numbers (a colour matrix and a vignette), never code;
// the editor's twenty built-in colour filters are colour matrices too, so the
// preview (an SVG colour matrix) and the rendered video (FFmpeg) agree.

/** A 3 × 3 colour matrix in rows (r, g, b), plus an offset per channel (0–1). */
export interface ColourMatrix {
  m: readonly [number, number, number, number, number, number, number, number, number];
  offset: readonly [number, number, number];
}

export interface EffectManifest {
  id: string;
  name: string;
  colour: ColourMatrix;
  /** Darkening of the corners, 0 (none) to 1. */
  vignette: number;
}

export const IDENTITY: ColourMatrix = { m: [1, 0, 0, 0, 1, 0, 0, 0, 1], offset: [0, 0, 0] };

/**
 * The vignette's circle on a width × height picture, in its pixels, around its
 * centre: clear within `inner`, darkening evenly to the full strength at `outer`.
 */
export function vignetteRadii(width: number, height: number): { inner: number; outer: number } {
  return { inner: Math.min(width, height) * 0.35, outer: Math.max(width, height) * 0.7 };
}

const finite = (value: unknown, min: number, max: number): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max ? value : undefined;

/**
 * Reads a filter package's "filter.json". Anything but the expected numbers
 * is refused, so a package can only ever choose a look.
 * Form: {"id", "name", "type": "color_matrix", "matrix": [9 numbers], "offset": [3 numbers], "vignette": number}.
 */
export function parseEffectManifest(text: string): EffectManifest {
  const data: unknown = JSON.parse(text);
  if (typeof data !== 'object' || data === null) throw new Error('effect manifest is not an object');
  const map = data as Record<string, unknown>;
  if (map.type !== 'color_matrix') throw new Error(`unknown effect type ${String(map.type)}`);
  const matrix = Array.isArray(map.matrix) ? map.matrix.map((v) => finite(v, -4, 4)) : [];
  const offset = Array.isArray(map.offset) ? map.offset.map((v) => finite(v, -1, 1)) : [0, 0, 0];
  if (matrix.length !== 9 || matrix.some((v) => v === undefined)) throw new Error('effect matrix needs 9 numbers');
  if (offset.length !== 3 || offset.some((v) => v === undefined)) throw new Error('effect offset needs 3 numbers');
  return {
    id: typeof map.id === 'string' ? map.id : '',
    name: typeof map.name === 'string' ? map.name : '',
    colour: { m: matrix as unknown as ColourMatrix['m'], offset: offset as unknown as ColourMatrix['offset'] },
    vignette: finite(map.vignette, 0, 1) ?? 0,
  };
}

/** The "values" of an SVG feColorMatrix of type "matrix". */
export function svgMatrixValues({ m, offset }: ColourMatrix): string {
  const row = (i: number) => `${m[i * 3]} ${m[i * 3 + 1]} ${m[i * 3 + 2]} 0 ${offset[i]}`;
  return `${row(0)} ${row(1)} ${row(2)} 0 0 0 1 0`;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** FFmpeg filters for the matrix (built from numbers only); empty for the identity. */
export function ffmpegColourFilters({ m, offset }: ColourMatrix): string[] {
  const filters: string[] = [];
  const isIdentity = m.every((v, i) => v === IDENTITY.m[i]);
  if (!isIdentity) {
    const keys = ['rr', 'rg', 'rb', 'gr', 'gg', 'gb', 'br', 'bg', 'bb'];
    filters.push(`colorchannelmixer=${keys.map((k, i) => `${k}=${round(m[i] ?? 0)}`).join(':')}`);
  }
  if (offset.some((o) => o !== 0)) {
    const lut = (o: number) => `clip(val+${Math.round(o * 255)}\\,0\\,255)`;
    filters.push(`lutrgb=r=${lut(offset[0])}:g=${lut(offset[1])}:b=${lut(offset[2])}`);
  }
  return filters;
}

// Building blocks of the built-in looks.
function saturation(s: number): ColourMatrix['m'] {
  const [r, g, b] = [0.2126 * (1 - s), 0.7152 * (1 - s), 0.0722 * (1 - s)];
  return [r + s, g, b, r, g + s, b, r, g, b + s];
}

function mul(a: ColourMatrix['m'], b: ColourMatrix['m']): ColourMatrix['m'] {
  const out: number[] = [];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      out.push(
        round(
          (a[r * 3] ?? 0) * (b[c] ?? 0) + (a[r * 3 + 1] ?? 0) * (b[3 + c] ?? 0) + (a[r * 3 + 2] ?? 0) * (b[6 + c] ?? 0),
        ),
      );
    }
  }
  return out as unknown as ColourMatrix['m'];
}

const gains = (r: number, g: number, b: number): ColourMatrix['m'] => [r, 0, 0, 0, g, 0, 0, 0, b];
const SEPIA: ColourMatrix['m'] = [0.393, 0.769, 0.189, 0.349, 0.686, 0.168, 0.272, 0.534, 0.131];
const look = (m: ColourMatrix['m'], offset: ColourMatrix['offset'] = [0, 0, 0]): ColourMatrix => ({ m, offset });

/** The editor's built-in colour filters; the position is the id the editor is given. */
export const BUILT_IN_FILTERS: readonly { name: string; colour: ColourMatrix }[] = [
  { name: 'Original', colour: IDENTITY },
  { name: 'Bright', colour: look(saturation(1.1), [0.06, 0.06, 0.06]) },
  { name: 'Milk', colour: look(mul(saturation(0.8), gains(1.02, 1.02, 1.04)), [0.08, 0.08, 0.08]) },
  { name: 'Standard', colour: look(saturation(1.15)) },
  { name: 'Clear', colour: look(mul(saturation(1.3), gains(1.05, 1.05, 1.05)), [-0.03, -0.03, -0.03]) },
  { name: 'Pure', colour: look(mul(saturation(0.9), gains(1.03, 1.0, 1.02)), [0.04, 0.03, 0.04]) },
  { name: 'Blush', colour: look(gains(1.08, 0.96, 1.02), [0.05, 0.01, 0.03]) },
  { name: 'Nostalgia', colour: look(SEPIA) },
  { name: 'Blue', colour: look(gains(0.9, 0.98, 1.15), [0, 0.01, 0.04]) },
  { name: 'Romance', colour: look(mul(saturation(0.9), gains(1.1, 0.95, 1.0)), [0.05, 0.02, 0.04]) },
  { name: 'Cool', colour: look(gains(0.92, 1.0, 1.1)) },
  { name: 'Fresh', colour: look(mul(saturation(1.1), gains(0.96, 1.06, 1.0)), [0.02, 0.04, 0.02]) },
  { name: 'Japanese', colour: look(mul(saturation(0.75), gains(1.0, 1.02, 1.06)), [0.06, 0.06, 0.07]) },
  { name: 'Soft', colour: look(mul(saturation(0.85), gains(1.04, 1.0, 1.0)), [0.05, 0.04, 0.04]) },
  { name: 'White', colour: look(saturation(0.7), [0.12, 0.12, 0.12]) },
  { name: 'Cherry', colour: look(gains(1.15, 0.92, 0.98), [0.02, 0, 0.01]) },
  { name: 'Vivid', colour: look(saturation(1.6)) },
  { name: 'Cloud', colour: look(mul(saturation(0.6), gains(1.0, 1.02, 1.08)), [0.08, 0.08, 0.1]) },
  { name: 'Fragrance', colour: look(mul(saturation(1.05), gains(1.08, 1.02, 0.9)), [0.03, 0.02, 0]) },
  { name: 'Natural', colour: look(saturation(0)) },
];

/** Playback factors of the editor's five speed levels; 2 is normal speed. */
export const SPEED_FACTORS: readonly number[] = [0.5, 0.75, 1, 1.5, 2];

/** The editor's filter thumbnails, by filter id (the first one is the plain picture). */
export const FILTER_THUMBNAIL_NAMES: readonly string[] = [
  '19_orginal',
  '0_bailan',
  '1_baixi',
  '2_biaozhun',
  '3_chaotuo',
  '4_chunzhen',
  '5_fennen',
  '6_huaijiu',
  '7_landiao',
  '8_langman',
  '9_qingliang',
  '10_qingxin',
  '11_rixi',
  '12_weimei',
  '13_white',
  '15_yinghong',
  '16_yuanqi',
  '17_yunshang',
  '14_xiangfen',
  '18_ziran',
];
