/*
 * Expects, through a mocked image loader, seven page icons to be asked for straight away and one
 * more picture once a usable first page has answered. Each case hands the page over as a function
 * returning a promise, so it chooses the status, the body or a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../../resources/base_client';
import { prefetchFeed } from './feed_prefetch';

/**
 * The expected total of 8 is 7 icons plus this thumbnail, which leaves no room for a call with the
 * `javascript:` picture.
 */
const first = {
  id: 'a',
  url: 'http://127.0.0.1:9/a.mp4',
  thumbnail_url: 'http://127.0.0.1:9/a.jpg',
  user: { profile_pic: 'javascript:alert(1)' },
};

function run(reply: () => Promise<Pick<HttpReply, 'status' | 'body'>>) {
  const loadImage = vi.fn();
  prefetchFeed({ firstTrendingPage: reply, loadImage });
  return { loadImage };
}

describe('prefetchFeed', () => {
  it('loads the page icons at once, then the first video\'s thumbnail and only http(s) pictures', async () => {
    const body = JSON.stringify({ data: { current_page: 1, has_next: true, data: [first, { id: 'b', url: 'http://127.0.0.1:9/b.mp4' }] } });
    const { loadImage } = run(() => Promise.resolve({ status: 200, body }));
    expect(loadImage.mock.calls.map((c) => String(c[0]).split('/').pop())).toEqual([
      'like_button.png',
      'comment.png',
      'share.png',
      'download.png',
      'options.png',
      'views.png',
      'music.png',
    ]);
    await vi.waitFor(() => expect(loadImage).toHaveBeenLastCalledWith('http://127.0.0.1:9/a.jpg'));
    expect(loadImage).toHaveBeenCalledTimes(8);
  });

  it.each([
    ['a server error', () => Promise.resolve({ status: 500, body: '{"message":"boom"}' })],
    ['a malformed body', () => Promise.resolve({ status: 200, body: '{"data": [' })],
    ['an empty page', () => Promise.resolve({ status: 200, body: '{"data":{"data":[]}}' })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('loads nothing more after %s, and fails nothing', async (_, reply) => {
    const { loadImage } = run(reply);
    // A zero timer fires after the promise callbacks already queued, so a late extra load would be
    // counted here.
    await new Promise((r) => setTimeout(r, 0));
    expect(loadImage).toHaveBeenCalledTimes(7);
  });
});
