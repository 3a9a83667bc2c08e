/*
 * Checks which movie addresses yield a video id and which give undefined, one table row per case.
 */
import { describe, expect, it } from 'vitest';

import { videoIdFromUrl } from './embedded_player';

describe('videoIdFromUrl', () => {
  // The length is tested from both sides: TovReel000 has 10 characters and TovReel00021 has 12,
  // and both fail against the required 11. A host that merely begins with the site's name must
  // fail too, since hosts are compared whole.
  it.each([
    ['TovReel0001', 'TovReel0001'],
    ['https://www.youtube.com/watch?v=TovReel0002', 'TovReel0002'],
    ['https://youtube.com/watch?feature=x&v=a_b-C1d2E3f', 'a_b-C1d2E3f'],
    ['https://m.youtube.com/watch?v=TovReel0003&t=10', 'TovReel0003'],
    ['https://www.youtube.com/embed/TovReel0004?rel=0', 'TovReel0004'],
    ['https://youtu.be/TovReel0005', 'TovReel0005'],
    // Not an address of the video site, not secure, or not exactly 11 id characters.
    ['http://www.youtube.com/watch?v=TovReel0002', undefined],
    ['https://evil.example/watch?v=TovReel0002', undefined],
    ['https://www.youtube.com.evil.example/watch?v=TovReel0002', undefined],
    ['https://www.youtube.com/watch?v=TovReel00021', undefined],
    ['https://www.youtube.com/watch?v=Tov"><script', undefined],
    ['https://youtu.be/short', undefined],
    ['javascript:alert(1)//xx', undefined],
    ['TovReel000', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (url, id) => {
    expect(videoIdFromUrl(url)).toBe(id);
  });
});
