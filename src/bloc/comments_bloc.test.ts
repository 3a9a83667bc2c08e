// @vitest-environment node
// The comments of a video against dev-api: pages with and without the
// identity headers, "Load more" guards and retries, posting with its outcomes,
// likes that are undone on failure; and the time-ago text.
import { describe, expect, it } from 'vitest';

import { CommentBodyModel } from '../model/comment_body_model';
import { Repository } from '../resources/repository';
import { CommentBloc, CommentPostResult, type CommentsResponse, dateTime } from './comments_bloc';
import { control, guest, requests, videoId, withDevApi } from './dev_api.test_util';

// Called at file level, so its hooks cover every test here: each one begins with a reset server
// and a signed-in user.
withDevApi();

const V1 = videoId(1); // 12 comments: 10 + 2
const path = `/api/v2/video/${V1}/allComments`;

/**
 * Subscribes before anything is loaded, because the stream does not replay. Each entry of `shown`
 * holds the number of comments, hasNext and the pagination loader.
 */
function makeBloc() {
  const bloc = new CommentBloc(Repository.getInstance());
  const shown: [number | undefined, boolean, boolean][] = [];
  bloc.commentsStream.subscribe((r: CommentsResponse) =>
    shown.push([r.data?.length, r.hasNext, r.showPaginationLoader]),
  );
  return { bloc, shown };
}

describe('pages', () => {
  it.each([
    { who: 'a signed-in user', withToken: true, identity: true },
    { who: 'a guest', withToken: false, identity: false },
  ])('$who: page 1, then "Load more" with its spinner; identity headers only when signed in', async (c) => {
    if (!c.withToken) guest();
    const { bloc, shown } = makeBloc();
    await bloc.getAllCommentsOnVideo(V1, c.withToken);
    await bloc.getAllCommentsOnVideo(V1, c.withToken);
    await bloc.getAllCommentsOnVideo(V1, c.withToken);
    // Three calls, three values: the first page comes without a loader value, and the second page
    // gives the loader and then its result. The third call adds nothing because hasNext is already
    // false.
    expect(shown).toEqual([
      [10, true, false],
      [10, false, true],
      [12, false, false],
    ]);
    // The log also proves that the third call sent no request.
    const sent = await requests(path);
    expect(sent.map((r) => r.url)).toEqual([`${path}?page=1`, `${path}?page=2`]);
    for (const r of sent) expect(r.headers['tr-user-id'] !== undefined).toBe(c.identity);
  });

  it('two quick "Load more" ask once; a failed page keeps the list and "Load more" comes back', async () => {
    const { bloc, shown } = makeBloc();
    // Both calls start in the same turn, so the second finds the list busy and is dropped.
    await Promise.all([bloc.getAllCommentsOnVideo(V1, true), bloc.getAllCommentsOnVideo(V1, true)]);
    expect(await requests(path)).toHaveLength(1);
    // The fault has to hit a single request, since the retry below expects to succeed.
    await control('/faults', { path, status: 500 });
    await bloc.getAllCommentsOnVideo(V1, true);
    expect(shown.at(-1)).toEqual([10, true, false]);
    await bloc.getAllCommentsOnVideo(V1, true);
    expect(bloc.comments).toHaveLength(12);
  });
});

describe('posting', () => {
  // The 403 comes from the chosen video itself, without a fault; only the 500 is injected.
  it.each([
    { name: 'a comment is posted', video: V1, fault: undefined, result: CommentPostResult.POSTED },
    { name: 'comments are off (403)', video: videoId(8), fault: undefined, result: CommentPostResult.COMMENTS_OFF },
    { name: 'a server error', video: V1, fault: 500, result: CommentPostResult.FAILED },
  ])('$name', async ({ video, fault, result }) => {
    if (fault !== undefined) await control('/faults', { path: `/api/v2/video/${video}/comment`, status: fault });
    const bloc = new CommentBloc(Repository.getInstance());
    expect(await bloc.postVideoComment(video, new CommentBodyModel('  Lovely  '))).toBe(result);
    const [sent] = await requests(`/api/v2/video/${video}/comment`);
    // The spaces around the text are sent as typed: neither the bloc nor the model trims them.
    expect(sent!.body).toEqual({ comment: '  Lovely  ' });
  });
});

describe('likes', () => {
  it('a like flips the heart at once and keeps "Load more"; a failed unlike puts it back', async () => {
    const { bloc, shown } = makeBloc();
    await bloc.getAllCommentsOnVideo(V1, true);
    const first = bloc.comments[0]!;
    expect(await bloc.postCommentLike(first.id!, first.isLiked, 0)).toBe(true);
    expect(first.isLiked).toBe(true);
    // Still ten comments with hasNext true: republishing after a like must not lose the paging
    // state.
    expect(shown.at(-1)).toEqual([10, true, false]);
    await control('/faults', { path: `/api/v2/video/commentLike/${first.id!}/unlike`, status: 500 });
    expect(await bloc.postCommentLike(first.id!, true, 0)).toBe(false);
    // The unlike first clears the heart, and the refused request then restores what the server
    // holds.
    expect(first.isLiked).toBe(true);
    // No comment is at index 99, so the call returns false before anything is flipped or sent.
    expect(await bloc.postCommentLike(first.id!, true, 99)).toBe(false);
  });

  it('three quick taps send one like, and the heart ends liked', async () => {
    const { bloc } = makeBloc();
    await bloc.getAllCommentsOnVideo(V1, true);
    const first = bloc.comments[0]!;
    const path = `/api/v2/video/commentLike/${first.id!}`;
    // Each call flips the heart before its first await, so the heart goes on, off and on again
    // within one turn. The final wish equals what the first request already sent, and no second
    // one is needed.
    const taps = [0, 1, 2].map(() => bloc.postCommentLike(first.id!, first.isLiked, 0));
    expect(await Promise.all(taps)).toEqual([true, true, true]);
    expect(first.isLiked).toBe(true);
    // Likes and unlikes are added up, so a stray unlike would fail the test too.
    expect((await requests(`${path}/like`)).length + (await requests(`${path}/unlike`)).length).toBe(1);
  });
});

describe('dateTime', () => {
  // One minute past New Year, fixed so that the results do not depend on the clock.
  const now = new Date('2027-01-01T00:01:00Z');
  // Elapsed time decides, not the calendar: 23:59:00 is 120 seconds back, so 2 minutes. 15
  // November is 47 days back, and 47 / 30 rounds down to 1 month.
  it.each([
    ['2027-01-01T00:00:30Z', 'just now'],
    ['2027-01-01T00:05:00Z', 'just now'], // in the future
    ['2026-12-31T23:59:00Z', '2 minutes ago'], // across midnight and New Year
    ['2026-12-31T23:46:00Z', '15 minutes ago'],
    ['2026-12-31T21:01:00Z', '3 hours ago'],
    ['2026-12-31T00:00:00Z', '1 days ago'],
    ['2026-11-15T00:00:00Z', '1 months ago'],
    ['2025-06-01T00:00:00Z', '1 years ago'],
    ['yesterday', ''],
    [undefined, ''],
  ])('%s shows "%s"', (text, shown) => expect(dateTime(text, now)).toBe(shown));
});
