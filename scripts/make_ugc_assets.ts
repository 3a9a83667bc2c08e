// Draws the camera's buttons, the editor's tool icons, the twenty built-in
// filter thumbnails and the twenty-four stickers as SVG files under
// public/assets/images. Run with `npx tsx scripts/make_ugc_assets.ts`; the
// outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { BUILT_IN_FILTERS, FILTER_THUMBNAIL_NAMES, svgMatrixValues } from '../src/platform/ugc_effects';

/**
 * Resolved from this script's own folder and not from the working directory, so the images land in
 * the same place wherever the command is started.
 */
const root = join(import.meta.dirname, '..', 'public', 'assets', 'images');
/**
 * The viewBox repeats the width and height, so shapes in the body are placed in the same units as
 * the image size: on a 64 by 64 button, 32 is the centre. The xmlns attribute is needed because
 * the result is a standalone file; without it an image loader would not treat the markup as SVG.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
/**
 * Takes a path relative to the images folder and replaces a file that is already there, so the
 * script can be run again.
 */
function write(path: string, text: string) {
  // Joining ".." after the file name drops that name: "video_edit/trim.svg" leads to the
  // video_edit folder. The recursive option creates missing parents and accepts a folder that
  // already exists.
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), text);
}

/**
 * A drawing that fills with url(#g) must include this block in its own body, since the id is
 * looked up inside the same SVG document. The line from x 0 to x 1 at one height makes the colours
 * run from left to right across the filled shape.
 */
const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#C342FB"/><stop offset="0.5" stop-color="#F92B87"/><stop offset="1" stop-color="#FC813D"/></linearGradient></defs>`;

// Camera buttons.
write(
  'ugc_record.svg',
  svg(
    80,
    80,
    `${gradient}<circle cx="40" cy="40" r="34" fill="url(#g)"/><circle cx="40" cy="40" r="14" fill="#fff" opacity="0.9"/>`,
  ),
);
// The square starts at 20 and is 24 wide, so it ends at 44 and its middle is 32, the centre of the
// disc.
write(
  'stop_button.svg',
  svg(
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="#fff"/><rect x="20" y="20" width="24" height="24" rx="4" fill="#F92B87"/>`,
  ),
);
// Two bars of width 8 at 21 and 35 cover 21 to 43, which keeps the pair centred on 32.
write(
  'pause_button.svg',
  svg(
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="#fff"/><rect x="21" y="18" width="8" height="28" rx="2" fill="#202020"/><rect x="35" y="18" width="8" height="28" rx="2" fill="#202020"/>`,
  ),
);
// The selected state shows a play triangle on the gradient disc, not the two bars of the plain
// pause button.
write(
  'pause_button_selected.svg',
  svg(
    64,
    64,
    `${gradient}<circle cx="32" cy="32" r="30" fill="url(#g)"/><path d="M25 18 L47 32 L25 46 Z" fill="#fff"/>`,
  ),
);

// Editor tool icons (white line art).
const line = (d: string) =>
  svg(
    30,
    30,
    `<g fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${d}</g>`,
  );
write(
  'video_edit/newicon_video_edit.svg',
  line('<circle cx="15" cy="16" r="10"/><path d="M15 16 L21 11"/><path d="M11 3h8"/>'),
);
write(
  'video_edit/enhance_video_edit.svg',
  line('<path d="M15 3 L17.5 11 L26 12 L19.5 17 L21.5 26 L15 21 L8.5 26 L10.5 17 L4 12 L12.5 11 Z"/>'),
);
write('video_edit/text_video_edit.svg', line('<path d="M6 7h18M15 7v17M11 24h8"/>'));
write(
  'video_edit/trim.svg',
  line('<circle cx="8" cy="22" r="4"/><circle cx="22" cy="22" r="4"/><path d="M10.5 19 L22 4M19.5 19 L8 4"/>'),
);
write('video_edit/thrash_video_edit.svg', line('<path d="M5 8h20M12 8V5h6v3M8 8l1.5 17h11L22 8M13 12v9M17 12v9"/>'));

// Filter thumbnails: one small scene, each through its own colour matrix.
const scene = `<rect width="80" height="80" fill="#87CEEB"/><circle cx="58" cy="22" r="11" fill="#FFD54F"/><path d="M0 58 Q20 40 40 56 T80 52 V80 H0 Z" fill="#4CAF50"/><path d="M0 68 Q30 58 80 70 V80 H0 Z" fill="#2E7D32"/><circle cx="24" cy="40" r="9" fill="#F48FB1"/><rect x="21" y="48" width="6" height="12" fill="#8D6E63"/>`;
const filterFiles = FILTER_THUMBNAIL_NAMES;
// A name's position in the list is also the index of its filter, so the two imported lists must
// keep the same order. The "!" is not checked at run time: a name without a filter at its index
// would make reading look.colour throw.
filterFiles.forEach((name, id) => {
  const look = BUILT_IN_FILTERS[id]!;
  // SVG filters calculate in linear RGB by default. Setting sRGB applies the matrix to the colour
  // values as written; without it the thumbnails would come out in different shades.
  const filter = `<filter id="f" color-interpolation-filters="sRGB"><feColorMatrix type="matrix" values="${svgMatrixValues(look.colour)}"/></filter>`;
  // The strip and the label are drawn after the filtered group and outside it, so the matrix does
  // not tint them. The strip covers 62 to 80, the bottom 18 units. The name goes into the markup
  // unchanged, so it must be valid as XML text.
  write(
    `video_edit/filters/${name}.svg`,
    svg(
      80,
      80,
      `<defs>${filter}</defs><g filter="url(#f)">${scene}</g><rect y="62" width="80" height="18" fill="#000" opacity="0.35"/><text x="40" y="75" font-family="sans-serif" font-size="10" font-weight="700" fill="#fff" text-anchor="middle">${look.name}</text>`,
    ),
  );
});

// Stickers.
const heart = (c: string) =>
  `<path d="M50 85 C20 62 8 46 8 30 C8 18 18 9 30 9 C39 9 46 14 50 21 C54 14 61 9 70 9 C82 9 92 18 92 30 C92 46 80 62 50 85 Z" fill="${c}"/>`;
const star = (c: string) =>
  `<path d="M50 6 L62 37 L95 38 L69 58 L78 91 L50 72 L22 91 L31 58 L5 38 L38 37 Z" fill="${c}" stroke="#fff" stroke-width="3"/>`;
/**
 * The eyes and mouth come after the disc in the markup, so they are painted over it. A caller
 * passes eyes only to replace the default dots, which sit 14 units either side of the centre at
 * 50.
 */
const face = (
  c: string,
  mouth: string,
  eyes = '<circle cx="36" cy="40" r="6" fill="#3E2723"/><circle cx="64" cy="40" r="6" fill="#3E2723"/>',
) => `<circle cx="50" cy="50" r="42" fill="${c}" stroke="#F9A825" stroke-width="3"/>${eyes}${mouth}`;
/**
 * The text is centred at x 50 but its width is not measured or fitted. The bubble spans 6 to 94,
 * so a caption has to be short at this font size.
 */
const bubble = (c: string, text: string) =>
  `<path d="M12 14 H88 Q94 14 94 20 V62 Q94 68 88 68 H40 L24 86 L28 68 H12 Q6 68 6 62 V20 Q6 14 12 14 Z" fill="${c}" stroke="#fff" stroke-width="3"/><text x="50" y="50" font-family="sans-serif" font-size="24" font-weight="900" fill="#fff" text-anchor="middle">${text}</text>`;
/**
 * The position in this array decides the file name, so inserting or moving an entry renumbers the
 * stickers after it. Add new ones at the end to keep existing names on the same picture.
 */
const stickers = [
  heart('#F92B87'),
  star('#FFC107'),
  face(
    '#FFD54F',
    '<path d="M30 60 Q50 78 70 60" stroke="#3E2723" stroke-width="5" fill="none" stroke-linecap="round"/>',
  ),
  face('#FFD54F', '<ellipse cx="50" cy="66" rx="10" ry="12" fill="#3E2723"/>'),
  face(
    '#FFD54F',
    '<path d="M30 64 Q50 80 70 64 Z" fill="#3E2723"/>',
    '<path d="M28 42 Q36 32 44 42M56 42 Q64 32 72 42" stroke="#3E2723" stroke-width="5" fill="none" stroke-linecap="round"/>',
  ),
  face(
    '#FFD54F',
    '<path d="M34 66 Q50 58 66 66" stroke="#3E2723" stroke-width="5" fill="none" stroke-linecap="round"/>',
  ),
  `<circle cx="50" cy="50" r="22" fill="#FFB300"/>${Array.from({ length: 8 }, (_, i) => `<rect x="47" y="6" width="6" height="16" rx="3" fill="#FFB300" transform="rotate(${i * 45} 50 50)"/>`).join('')}`,
  `<path d="M25 72 Q8 72 8 56 Q8 42 24 42 Q28 24 48 24 Q66 24 70 40 Q92 40 92 56 Q92 72 76 72 Z" fill="#fff" stroke="#90CAF9" stroke-width="4"/>`,
  `<path d="M58 4 L22 56 H46 L38 96 L78 40 H54 Z" fill="#FFEB3B" stroke="#F57F17" stroke-width="3"/>`,
  `<path d="M14 78 L10 30 L32 50 L50 18 L68 50 L90 30 L86 78 Z" fill="#FFC107" stroke="#FF8F00" stroke-width="3"/><circle cx="50" cy="62" r="6" fill="#E91E63"/>`,
  `<path d="M50 94 C22 94 14 70 22 54 C26 64 34 66 36 60 C30 40 44 20 56 6 C56 26 80 36 80 64 C80 82 68 94 50 94 Z" fill="#FF5722"/><path d="M50 94 C38 94 34 82 40 72 C44 78 48 76 48 70 C52 74 62 78 62 84 C62 90 56 94 50 94 Z" fill="#FFC107"/>`,
  `<path d="M36 78 V22 L80 12 V66" stroke="#fff" stroke-width="7" fill="none"/><ellipse cx="28" cy="78" rx="12" ry="9" fill="#fff"/><ellipse cx="72" cy="68" rx="12" ry="9" fill="#fff"/>`,
  bubble('#E91E63', 'WOW'),
  bubble('#7C4DFF', 'LOL'),
  bubble('#00BCD4', 'OMG'),
  bubble('#FF9800', 'YAY'),
  bubble('#4CAF50', 'HI!'),
  bubble('#F44336', 'COOL'),
  heart('#7C4DFF'),
  star('#00E5FF'),
  `<circle cx="50" cy="50" r="40" fill="none" stroke="#F92B87" stroke-width="8"/><circle cx="50" cy="50" r="26" fill="none" stroke="#FFC107" stroke-width="8"/><circle cx="50" cy="50" r="10" fill="#00BCD4"/>`,
  `<path d="M20 90 L50 10 L80 90 Z" fill="#FF7043"/><circle cx="50" cy="46" r="6" fill="#fff"/><circle cx="40" cy="68" r="6" fill="#FFEB3B"/><circle cx="62" cy="72" r="6" fill="#00E676"/>`,
  `<rect x="14" y="30" width="72" height="56" rx="6" fill="#E91E63"/><rect x="44" y="30" width="12" height="56" fill="#FFC107"/><path d="M50 30 C40 10 22 14 30 30 M50 30 C60 10 78 14 70 30" stroke="#FFC107" stroke-width="6" fill="none"/>`,
  `<ellipse cx="50" cy="40" rx="28" ry="34" fill="#F92B87"/><path d="M50 74 Q44 84 52 96" stroke="#fff" stroke-width="3" fill="none"/><ellipse cx="40" cy="28" rx="6" ry="10" fill="#fff" opacity="0.5"/>`,
];
stickers.forEach((body, i) => write(`video_edit/stickers/sticker_${i + 1}.svg`, svg(100, 100, body)));
console.log(`${stickers.length} stickers, ${filterFiles.length} filters`);
