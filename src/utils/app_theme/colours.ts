// Colours as CSS variables: `--` and the colour's name in kebab case and, for
// an opaque colour, `--name-rgb` with its channels, so a style sheet can give
// it an alpha of its own: `rgba(var(--white-rgb), 0.5)`. The channels are
// comma-separated for that older form: a gradient through a colour of the
// newer `rgb(r g b / a)` form is blended in another colour space. Views that
// set colours in code give them an alpha with `withAlpha`.

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The channels of a `#RRGGBB` colour as "r, g, b"; undefined for any other text. */
function channels(colour: string): string | undefined {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
  return hex && [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ');
}

/** The variables of `colours` (name → CSS colour text), their names after `prefix`. */
export function colourVariables(colours: Readonly<Record<string, string>>, prefix = ''): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [name, value] of Object.entries(colours)) {
    const key = `--${prefix}${kebab(name)}`;
    vars[key] = value;
    const rgb = channels(value);
    if (rgb) vars[`${key}-rgb`] = rgb;
  }
  return vars;
}

/** Sets `vars` on `root`: on the document's root element every view sees them, also those outside the app's root. */
export function setCssVariables(vars: Readonly<Record<string, string>>, root: HTMLElement): void {
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
}

/** `colour` (a `#RRGGBB` text) at `alpha`, as `rgba(r, g, b, alpha)`. */
export function withAlpha(colour: string, alpha: number): string {
  const rgb = channels(colour);
  if (!rgb) throw new Error(`Not a #RRGGBB colour: ${colour}`);
  return `rgba(${rgb}, ${alpha})`;
}
