/*
 * Exercises the IndexedDB documents: a round trip across instances, sub-folders and refused names.
 * The groups use different database names, so files written by one are not seen by another.
 */
import { WEB_DOCUMENTS_DIR, WebDocuments } from './documents.web';
import { relativeInside } from './documents_path';

/**
 * Turns FileReader's events into a promise, so a failed read rejects instead of hanging the test.
 */
function text(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsText(blob);
  });
}

describe('WebDocuments', () => {
  it('writes, reads back after a restart, and deletes a file', async () => {
    const docs = new WebDocuments('files-a');
    expect(await docs.directory()).toBe(WEB_DOCUMENTS_DIR);
    const path = await docs.writeFile('1700000000000.mp4', new Blob(['video bytes'], { type: 'video/mp4' }));
    expect(path).toBe('/documents/1700000000000.mp4');

    // A second instance shares no memory with the first, so what it reads must come from the
    // database.
    const restarted = new WebDocuments('files-a');
    const blob = await restarted.readFile(path);
    expect(blob.type).toBe('video/mp4');
    expect(await text(blob)).toBe('video bytes');
    // The bare name and the full path must lead to the same key.
    expect(await text(await restarted.readFile('1700000000000.mp4'))).toBe('video bytes');

    await restarted.deleteFile(path);
    await expect(restarted.readFile(path)).rejects.toThrow('No such file');
    // The file is already gone here; a repeated delete must still resolve.
    await expect(restarted.deleteFile(path)).resolves.toBeUndefined();
  });

  it('keeps files in sub-folders apart', async () => {
    const docs = new WebDocuments('files-b');
    // Both files are called a.png, so keying by the last segment alone would let the second write
    // replace the first.
    await docs.writeFile('filters/f1/a.png', new Blob(['one']));
    await docs.writeFile('filters/f2/a.png', new Blob(['two']));
    expect(await text(await docs.readFile('/documents/filters/f2/a.png'))).toBe('two');
  });

  it.each(['../escape.mp4', 'a/../../b', '/etc/passwd', '', 'a//b', 'a\\b', 'file:x', '/documents/../x'])(
    'refuses %j as a file name',
    async (name) => {
      expect(() => relativeInside(WEB_DOCUMENTS_DIR, name)).toThrow('Not a file inside the documents directory');
      await expect(new WebDocuments('files-c').writeFile(name, new Blob(['x']))).rejects.toThrow();
    },
  );
});
