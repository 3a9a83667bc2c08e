/*
 * Checks the theme's CSS variables and then scans the source tree to keep colours in one place.
 * The first group compares themeVariables with known values and with the tables it is built from.
 * The second reads the style sheets and the code under src as text, looking for variables that
 * nobody sets and for colours written out by hand. Style sheets are searched with regular
 * expressions and code through the TypeScript parser, and the last two tests run both searches on
 * small samples with known answers.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

import { flavour } from '../main_globals';
import { AppThemeDefault } from '../utils/app_theme/app_theme_default';
import { colourVariables } from '../utils/app_theme/colours';
import { palette } from '../utils/app_theme/palette';
import { appThemeData, themeVariables } from './app_theme_data';

const vars = themeVariables();

/**
 * Paths come back relative to src, which is why the lists below start with "ui/"; src itself is
 * resolved from the working directory. Test files and their helpers are left out, since they may
 * write colours freely.
 */
const sources = (...endings: string[]) =>
  readdirSync('src', { recursive: true, encoding: 'utf8' })
    .filter((f) => endings.some((e) => f.endsWith(e)) && !/\.test(_util)?\.tsx?$/.test(f))
    .map((f) => ({ file: f, text: readFileSync(join('src', f), 'utf8') }));

// Drawn pictures of one place each keep their own colours, and a mask uses only their alpha.
const PICTURES = ['.placeholder-ad-art', '.ex-builtin-audio', '.ex-builtin-person', '.movies-promo-logo'];
/**
 * Anchored at both ends, so only the mask image itself is exempt and other mask properties are
 * still checked.
 */
const MASKS = /^(-webkit-)?mask-image$/;
/**
 * An rgb or hsl call counts only when a digit follows the bracket, so one built from a channel
 * variable passes. There is no g flag here because test() on a global expression remembers its
 * position between calls; codeColours makes its own global copy.
 */
const LITERAL =
  /#[0-9a-f]{3,8}\b|\b(rgba?|hsla?)\(\s*\d|\b(white|black|red|green|blue|gr[ae]y|yellow|orange|pink|purple)\b/i;

// In the views' code: the drawn icons, the placeholder picture of the interests, the
// editor's text colours (the user's, not the app's), and the theme itself.
const CODE_PICTURES = [
  'ui/profile_icons.tsx',
  'ui/login_screen/login_icons.tsx',
  'ui/ugc_camera/camera_icons.tsx',
  'ui/feed_screen/auto_play_container.tsx',
  'ui/app_theme_data.ts',
];
/**
 * Keyed by the path under src. The comparison is exact, so the same colour in another letter case
 * is still reported.
 */
const CODE_OWN: Record<string, string[]> = {
  'ui/interests_selection_screen.tsx': ['#3a2a4a', '#1c1c24', '#C342FB', '#F92B87'],
  'ui/ugc_camera/edit_post/widgets/panels.tsx': [
    ...['#3F51B5', '#2196F3', '#4CAF50', '#FFEB3B', '#FF9800', '#F44336'],
    // The hue track.
    ...['red', 'yellow', 'blue'],
  ],
};

/**
 * Brings style property names to their CSS form so that MASKS fits both: WebkitMaskImage and
 * webkitMaskImage each become -webkit-mask-image.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/^webkit-/, '-webkit-');
/**
 * Variable names can contain colour words, as var(--black) does, so whole references are cut out
 * before the search. A reference with a fallback does not match and stays, so a colour written as
 * the fallback is still found.
 */
const withoutVars = (value: string) => value.replace(/var\(--[\w-]+\)/g, '');

/** The colours a view's code writes out in its texts, masks aside. */
function codeColours(file: string, text: string): string[] {
  // Parsing alone is enough, and comments are not nodes of the tree, so colours in them are never
  // visited.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    // Returning here skips the whole property, including any strings nested in its value.
    if (ts.isPropertyAssignment(node) && ts.isIdentifier(node.name) && MASKS.test(kebab(node.name.text))) return;
    // A template with substitutions is split into head, middle and tail tokens, and each is
    // searched by itself; the expressions between them are reached through the walk below.
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node)) {
      found.push(...[...withoutVars(node.text).matchAll(new RegExp(LITERAL, 'gi'))].map((m) => m[0]));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The declarations of a style sheet that write a colour out, as "selector { property: value }". */
function ownColours(css: string): string[] {
  // Comments go first, since a brace or a colour inside one would be taken for part of a rule.
  // Each declaration is then split at its first colon only, so a value with colons of its own
  // stays whole.
  const bare = css.replace(/\/\*[\s\S]*?\*\//g, '');
  // The innermost rules: keyframe steps and rules inside @media too.
  return [...bare.matchAll(/([^{}]+)\{([^{}]*)\}/g)]
    .map((m) => ({ selector: m[1]!.trim(), body: m[2]! }))
    .filter((r) => !PICTURES.includes(r.selector))
    .flatMap((r) =>
      r.body
        .split(';')
        .map((d) => d.split(/:(.*)/s).map((t) => t.trim()))
        .filter(([prop, value]) => prop && value && !MASKS.test(prop) && LITERAL.test(withoutVars(value)))
        .map(([prop, value]) => `${r.selector} { ${prop}: ${value} }`),
    );
}

describe('themeVariables', () => {
  // The channel rows are the hex pairs in decimal: #C342FB gives C3 = 195, 42 = 66 and FB = 251.
  it.each([
    ['--white', '#FFFFFF'],
    ['--gradient-middle', '#F92B87'],
    ['--follow-purple', '#7700FF'],
    ['--divider-grey', 'rgba(166, 165, 172, 0.169)'],
    ['--brand-gradient', 'linear-gradient(to right, #C342FB, #F92B87, #FC813D)'],
    ['--primary', flavour.primaryColor],
    ['--accent', flavour.accentColor],
    ['--app-background', '#202020'],
    ['--scheme-surface', '#121212'],
    ['--scheme-on-primary', '#000000'],
    ['--report-red', '#F41010'],
    ['--on-light', palette.onLight],
    ['--button-fill', 'rgba(183, 175, 175, 0.25)'],
    // Opaque colours also give their channels, for an alpha of a style sheet's own.
    ['--white-rgb', '255, 255, 255'],
    ['--gradient-start-rgb', '195, 66, 251'],
  ])('%s is %s', (name, value) => {
    expect(vars[name]).toBe(value);
  });

  it('holds every colour of the theme table, the palette and the scheme, none under the name of another', () => {
    const parts = [
      colourVariables(new AppThemeDefault() as unknown as Record<string, string>),
      colourVariables(palette),
      colourVariables({ primary: flavour.primaryColor, accent: flavour.accentColor, appBackground: '#202020' }),
      colourVariables(appThemeData.colorScheme, 'scheme-'),
    ];
    const names = parts.flatMap((p) => Object.keys(p));
    // Two tables giving the same variable name would make the set smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    // The gradient is added by hand because it comes from none of the four tables. Comparing
    // complete sorted lists catches an extra variable as well as a lost one.
    expect(Object.keys(vars).sort()).toEqual([...names, '--brand-gradient'].sort());
    // Translucent colours get no channels.
    expect(vars['--field-fill-rgb']).toBeUndefined();
  });
});

describe('the style sheets and the views', () => {
  it('read only variables that are set', () => {
    const files = sources('.css', '.ts', '.tsx');
    const declared = new Set(Object.keys(vars));
    // Set in a style sheet ("--name: …") or by a view's code ('--name').
    for (const { text } of files) {
      // Exactly one of the two groups is filled for each match: the first for a name followed by a
      // colon, the second for a quoted name.
      for (const m of text.matchAll(/(--[a-z][\w-]*)\s*:|['"](--[a-z][\w-]*)['"]/g)) declared.add(m[1] ?? m[2]!);
    }
    // Offenders are collected as "file: name" and compared with an empty list, so a failure shows
    // where each one is.
    const unknown = files.flatMap(({ file, text }) =>
      [...text.matchAll(/var\((--[\w-]+)/g)]
        .map((m) => m[1]!)
        .filter((n) => !declared.has(n))
        .map((n) => `${file}: ${n}`),
    );
    expect(unknown).toEqual([]);
  });

  it('take every colour from the variables but in a few drawn pictures', () => {
    expect(sources('.css').flatMap(({ file, text }) => ownColours(text).map((d) => `${file}: ${d}`))).toEqual([]);
  });

  it("take every colour from the theme in the views' code but in a few drawn pictures", () => {
    // Only code under ui/ is held to this.
    const views = sources('.ts', '.tsx').filter(({ file }) => file.startsWith('ui/') && !CODE_PICTURES.includes(file));
    const own = views.flatMap(({ file, text }) =>
      codeColours(file, text)
        .filter((c) => !CODE_OWN[file]?.includes(c))
        .map((c) => `${file}: ${c}`),
    );
    expect(own).toEqual([]);
  });

  it('(the check of code finds colours in strings, templates and attributes, but not in comments and masks)', () => {
    const code = [
      '// a #fff comment',
      "const a = { color: '#fff', WebkitMaskImage: 'linear-gradient(#000, #000)' };",
      'const b = <path fill="rgba(0,0,0,0.5)" stroke={`1px solid ${c} white`} />;',
      "const d = 'rgba(var(--white-rgb), 0.5)';",
    ].join('\n');
    // The mask's #000 is skipped, the rgba match ends at its first digit, and white comes from the
    // template's tail after the substitution.
    expect(codeColours('x.tsx', code)).toEqual(['#fff', 'rgba(0', 'white']);
  });

  it('(the check finds colours written out, in rules inside @media too, but not in pictures and masks)', () => {
    const css = [
      '.a:hover { color: #fff; background: var(--black) }',
      '@media (x) { .b { border: 1px solid rgba(0, 0, 0, 0.5) } }',
      '.movies-promo-logo { background: radial-gradient(#fdf497, #285aeb) }',
      '.c { mask-image: linear-gradient(#000 75%, transparent); color: rgba(var(--white-rgb), 0.5) }',
    ].join('\n');
    expect(ownColours(css)).toEqual(['.a:hover { color: #fff }', '.b { border: 1px solid rgba(0, 0, 0, 0.5) }']);
  });
});
