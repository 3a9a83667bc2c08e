// Path checks shared by the file stores.

/**
 * Splits a full path into its root and checked segments below it. Refuses a
 * path outside the roots or with an unsafe segment. The root itself has no
 * segments.
 */
export function splitStorePath(path: string, roots: readonly string[]): { root: string; segments: string[] } {
  for (const root of roots) {
    if (path !== root && !path.startsWith(`${root}/`)) continue;
    const rest = path.slice(root.length).replace(/^\/+|\/+$/g, '');
    const segments = rest === '' ? [] : rest.split('/');
    const unsafe =
      path.includes('\\') ||
      path.includes('\0') ||
      segments.some((segment) => segment === '' || segment === '.' || segment === '..');
    if (unsafe) break;
    return { root, segments };
  }
  throw new Error(`Not a path inside the app's files: ${path}`);
}

/** Joins a directory and one name; refuses a name that is not one plain segment. */
export function joinPath(dir: string, name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Not a file name: ${name}`);
  }
  return `${dir.replace(/\/+$/, '')}/${name}`;
}
