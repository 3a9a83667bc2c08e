/**
 * Turns a full path or a name into the path relative to the directory, and
 * refuses anything that would leave it.
 */
export function relativeInside(directory: string, path: string): string {
  const prefix = directory.endsWith('/') ? directory : `${directory}/`;
  const relative = path.startsWith(prefix) ? path.slice(prefix.length) : path;
  const segments = relative.split('/');
  const unsafe =
    relative === '' ||
    relative.includes('\\') ||
    relative.includes('\0') ||
    segments.some((segment) => segment === '' || segment === '.' || segment === '..') ||
    /^[a-z][a-z0-9+.-]*:/i.test(relative);
  if (unsafe) throw new Error(`Not a file inside the documents directory: ${path}`);
  return relative;
}
