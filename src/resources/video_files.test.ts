/*
 * Exercises videoFiles over an in-memory file store to show that the path alone decides which
 * store reads, writes or deletes a file.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { MemoryFileStore, setFileStoreForTest } from '../platform/file_store';
import { videoFiles } from './video_files';

const text = (blob: Blob) =>
  new Promise<string>((resolve) => {
    // The handler is set before the read starts, and readAsText makes the result a string, which
    // the cast relies on.
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsText(blob);
  });

// The chosen file store is shared module state, so it is put back after each test.
afterEach(() => setFileStoreForTest(undefined));

describe('videoFiles', () => {
  it('reads and deletes each path in the store it belongs to', async () => {
    const store = new MemoryFileStore();
    setFileStoreForTest(store);
    const drafts = await videoFiles.draftsDirectory();
    expect(drafts).toBe('/external/drafts/');
    // Asking for the drafts folder has also made it.
    expect(await store.stat('/external/drafts')).toEqual({ kind: 'directory', size: 0 });

    const generated = '/external/Generated Videos/generated_video.mp4';
    await store.write(generated, new Blob(['generated']));
    const saved = `${await videoFiles.documentsDirectory()}Tovreel Video-1.mp4`;
    expect(await videoFiles.write(saved, new Blob(['saved']))).toBe('/documents/Tovreel Video-1.mp4');
    expect(await text(await videoFiles.read(generated))).toBe('generated');
    expect(await text(await videoFiles.read(saved))).toBe('saved');

    await videoFiles.delete(saved);
    await videoFiles.delete(generated);
    await expect(videoFiles.read(saved)).rejects.toThrow();
    expect(await store.exists(generated)).toBe(false);
    // A path outside the documents directory goes to the file store, which holds nothing under
    // this one.
    await expect(videoFiles.read('/elsewhere/x.mp4')).rejects.toThrow();
  });
});
