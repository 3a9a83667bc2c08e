/*
 * Pins down which store paths are accepted and how the in-memory store treats files, folders and
 * roots. The path tests call the helpers directly, while the store tests reach the same splitting
 * through MemoryFileStore, whose default roots are "/external" and "/temp". Each store test builds
 * its own instance, so no files carry over.
 */
import { joinPath, MemoryFileStore, splitStorePath } from './file_store';

describe('file store paths', () => {
  // "/externalx/a" starts with the text of a root but is not below it, so a bare prefix comparison
  // would not be enough.
  it.each([
    '/external/../etc/passwd',
    '/external/a/./b',
    '/external/a//b',
    '/external/a\\b',
    '/external/a\0b',
    '/externalx/a',
    'external/a',
    '/elsewhere/a',
  ])('refuses %j', (path) => {
    expect(() => splitStorePath(path, ['/external', '/temp'])).toThrow();
  });

  it('splits a path below a root, a trailing slash being a folder', () => {
    expect(splitStorePath('/external/Generated Videos/', ['/external'])).toEqual({
      root: '/external',
      segments: ['Generated Videos'],
    });
    // A root by itself is valid and has no segments.
    expect(splitStorePath('/temp', ['/external', '/temp'])).toEqual({ root: '/temp', segments: [] });
  });

  it.each(['', '.', '..', 'a/b', 'a\\b'])('joinPath refuses the name %j', (name) => {
    expect(() => joinPath('/external/x', name)).toThrow();
  });
});

describe('MemoryFileStore', () => {
  it('writes with parents, lists, stats and deletes recursively', async () => {
    const store = new MemoryFileStore();
    await store.write('/external/TRRecordings/1/output.mp4', new Uint8Array([1, 2, 3]));
    await store.mkdir('/external/TRRecordings/1/parts');
    expect(await store.stat('/external/TRRecordings/1/output.mp4')).toEqual({ kind: 'file', size: 3 });
    // Never created explicitly: write adds the missing parents of the file as directories.
    expect(await store.stat('/external/TRRecordings')).toEqual({ kind: 'directory', size: 0 });
    // The order of entries is left open.
    expect(await store.list('/external/TRRecordings/1')).toEqual(
      expect.arrayContaining([
        { name: 'output.mp4', kind: 'file' },
        { name: 'parts', kind: 'directory' },
      ]),
    );
    expect(await store.list('/external/missing')).toEqual([]);
    await store.delete('/external/TRRecordings/1');
    expect(await store.exists('/external/TRRecordings/1/output.mp4')).toBe(false);
    expect(await store.exists('/external/TRRecordings')).toBe(true);
    await expect(store.delete('/external/nothing/here')).resolves.toBeUndefined();
    await expect(store.read('/external/TRRecordings/1/output.mp4')).rejects.toThrow();
  });

  it('deleting a root empties it but keeps it', async () => {
    const store = new MemoryFileStore();
    await store.write('/temp/a/b.zip', new Blob(['x']));
    await store.delete('/temp');
    expect(await store.list('/temp')).toEqual([]);
    // An empty list alone proves little, since a missing folder also lists as empty.
    expect(await store.exists('/temp')).toBe(true);
  });
});
