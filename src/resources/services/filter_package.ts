// What may come out of an effect-filter package. A package is a zip whose
// entries all lie in one folder named by the filter's id; an entry whose
// normalised path leaves that folder (or is absolute, or has a drive letter
// or a backslash) is refused, and so is a filter id that is not one plain path
// segment. Files are unpacked into the folder of the id in lower case, the one
// spelling that both the presence test and the camera use.

const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Whether a catalogue's "filter_id" can name a folder. */
export function isSafeFilterId(id: string | undefined): id is string {
  return id !== undefined && SAFE_ID.test(id);
}

/** The folder name of a filter on the device. */
export const filterFolderName = (id: string): string => id.toLowerCase();

/**
 * The path of a zip entry inside the filter's folder, normalised, or
 * undefined when the entry is a folder entry of that folder itself. Throws for
 * an entry that would leave the folder.
 */
export function entryPathInside(entry: string, filterId: string): string | undefined {
  if (entry.includes('\\') || entry.includes('\0') || entry.startsWith('/') || /^[A-Za-z]:/.test(entry)) {
    throw new Error(`unsafe entry in the package: ${entry}`);
  }
  const parts: string[] = [];
  for (const segment of entry.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (parts.length === 0) throw new Error(`unsafe entry in the package: ${entry}`);
      parts.pop();
    } else {
      parts.push(segment);
    }
  }
  if (parts[0] !== filterId) throw new Error(`entry outside "${filterId}/" in the package: ${entry}`);
  const inside = parts.slice(1);
  return inside.length === 0 ? undefined : inside.join('/');
}

export interface UnpackedFile {
  /** The path inside the filter's folder. */
  path: string;
  bytes: Uint8Array;
}
