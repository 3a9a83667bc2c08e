/*
 * Checks what an effect-filter package may unpack to, first by handing single entry paths and ids
 * to the pure checks, then by sending whole zips built in memory through `unzipPackage`. Called
 * directly, that function needs no worker: its message handler is installed only where
 * `WorkerGlobalScope` exists.
 */
import { zipSync } from 'fflate';

import { entryPathInside, isSafeFilterId } from './filter_package';
import { unzipPackage } from './filter_unzip.worker';

describe('filter packages', () => {
  it.each([
    ['../evil.json', 'leaves the folders'],
    ['neon/../../evil.json', 'climbs out'],
    ['neon/../other/x.json', 'goes to a sibling'],
    ['/etc/passwd', 'absolute'],
    ['C:/x.json', 'drive letter'],
    ['neon\\..\\x.json', 'backslash'],
    ['other/filter.json', 'another folder'],
    ['filter.json', 'at the top'],
    ['NEON/filter.json', 'another spelling'],
  ])('refuses the entry %j (%s)', (entry) => {
    expect(() => entryPathInside(entry, 'neon')).toThrow();
  });

  // Paths are normalised before the folder is taken off: in the second case `img` is pushed and
  // popped again, which leaves `neon` and `preview.png`.
  it.each([
    ['neon/filter.json', 'filter.json'],
    ['neon/./img/../preview.png', 'preview.png'],
    ['neon//a/b.png', 'a/b.png'],
    ['neon/', undefined],
  ])('keeps %j as %j', (entry, path) => {
    expect(entryPathInside(entry, 'neon')).toBe(path);
  });

  it.each([
    ['neon', true],
    ['Neon_2-b', true],
    ['', false],
    ['..', false],
    ['a/b', false],
    ['a b', false],
    ['x'.repeat(65), false],
    [undefined, false],
  ])('filter id %j is safe: %s', (id, safe) => {
    expect(isSafeFilterId(id)).toBe(safe);
  });

  it('unzips a package, and refuses the whole of one with a bad entry', () => {
    const good = zipSync({
      'neon/filter.json': new TextEncoder().encode('{}'),
      'neon/preview.png': new Uint8Array([1]),
    });
    const reply = unzipPackage({ zip: good, filterId: 'neon' });
    expect(reply.ok && reply.files.map((f) => f.path).sort()).toEqual(['filter.json', 'preview.png']);
    // The good entry comes first, but the throw on `../x` drops the files gathered so far, so no
    // half package is answered.
    const bad = zipSync({ 'neon/filter.json': new Uint8Array([1]), '../x': new Uint8Array([1]) });
    expect(unzipPackage({ zip: bad, filterId: 'neon' }).ok).toBe(false);
    expect(unzipPackage({ zip: new TextEncoder().encode('<html>'), filterId: 'neon' }).ok).toBe(false);
  });
});
