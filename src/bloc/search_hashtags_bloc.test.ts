/*
 * Checks which search replies reach the subscriber and which are dropped, with no network and no
 * timing left to chance. `setup` puts the bloc over fake requests that wait in `pending` in the
 * order they were asked, so a test can answer them by index in whatever order it needs. After an
 * answer, `flush` lets the bloc finish, and `seen` or its short form `names` tells what was
 * emitted. Token refreshes are scripted in the same way, by a list of outcomes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { SearchHashtagData } from '../model/search_hashtag_response_model';
import { type ApiResponse, Status } from '../resources/api_response';
import type { Reply } from '../resources/reply';
import { setLogSink, silentSink } from '../utils/logger';
import { SearchHashtagsBloc } from './search_hashtags_bloc';

/**
 * One request the bloc has sent and still awaits. Answering with a `Reply` resolves it, whatever
 * the status; answering with an `Error` rejects it, as a lost connection would.
 */
interface Pending {
  path: 'hashtag' | 'category';
  keyword: string;
  answer(reply: Reply | Error): void;
}

/**
 * `refreshes` holds the outcome of each token refresh, first one first; once it runs out, a
 * refresh is refused.
 */
function setup(refreshes: boolean[] = []) {
  const pending: Pending[] = [];
  const ask = (path: Pending['path']) => (keyword: string) =>
    new Promise<Reply>((resolve, reject) =>
      pending.push({ path, keyword, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) }),
    );
  const refreshToken = vi.fn(async () => refreshes.shift() ?? false);
  const bloc = new SearchHashtagsBloc(
    { postSearchHashtags: ask('hashtag'), postSearchCategory: ask('category') },
    { refreshToken },
  );
  const seen: ApiResponse<SearchHashtagData[]>[] = [];
  // The bloc publishes through a plain `Subject`, which replays nothing, so the subscription has
  // to come before the first search.
  bloc.searchStream.subscribe((r) => seen.push(r));
  // A result becomes its list of names and anything else its bare status, so an unexpected error
  // shows up in the comparison instead of being skipped.
  const names = () => seen.map((r) => (r.status === Status.HAS_DATA ? r.data!.map((d) => d.name) : r.status));
  return { bloc, pending, seen, names, refreshToken };
}

const hashtags = (...names: string[]) => ({
  status: 200,
  body: JSON.stringify({ data: { data: names.map((name, i) => ({ _id: `h${i}`, name })) } }),
});
const categories = (...names: string[]) => ({
  status: 200,
  body: JSON.stringify({ data: names.map((name) => ({ _id: name, name })), message: 'ok' }),
});
/**
 * A timer callback runs after the queued promise callbacks, so the bloc's whole chain of awaits
 * has run by then, including a refresh and the sending of the repetition.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => setLogSink(silentSink));

describe('SearchHashtagsBloc', () => {
  it('reads a hashtag reply one level deeper than a category reply, in the server order', async () => {
    const { bloc, pending, names } = setup();
    void bloc.postSearchHashtagList('da', true);
    pending[0]!.answer(hashtags('dance', 'daily'));
    await flush();
    void bloc.postSearchHashtagList('', false);
    pending[1]!.answer(categories('Dance', 'Food'));
    await flush();
    expect(pending.map((p) => [p.path, p.keyword])).toEqual([
      ['hashtag', 'da'],
      ['category', ''],
    ]);
    expect(names()).toEqual([
      ['dance', 'daily'],
      ['Dance', 'Food'],
    ]);
  });

  it('drops a reply whose text has changed since, whatever order the replies come in', async () => {
    const { bloc, pending, names } = setup();
    void bloc.postSearchHashtagList('d', true);
    void bloc.postSearchHashtagList('da', true);
    void bloc.postSearchHashtagList('dan', true);
    // The newest text is answered first. The replies for "d" and "da" come later but no longer
    // match the latest search, so the one list for "dan" stays the only value.
    pending[2]!.answer(hashtags('dance'));
    pending[0]!.answer(hashtags('dog', 'dance'));
    pending[1]!.answer(hashtags('daily'));
    await flush();
    expect(names()).toEqual([['dance']]);
    // The same text asked again: either reply is for what is typed.
    void bloc.postSearchHashtagList('dan', true);
    pending[3]!.answer(hashtags('dance', 'dancer'));
    await flush();
    expect(names()).toEqual([['dance'], ['dance', 'dancer']]);
  });

  // The third row is valid JSON with status 200, but a hashtag search needs an object under `data`
  // and finds an array, so it ends in the same catch as the unreadable body and the lost
  // connection.
  it.each([
    ['another status', { status: 500, body: '{"message":"boom"}' }, 'error while searchHashtagList{"message":"boom"}'],
    ['a body that is not JSON', { status: 200, body: 'oops' }, /^error while searchHashtagList with exception /],
    [
      'a reply of the wrong shape',
      { status: 200, body: '{"data":[]}' },
      /^error while searchHashtagList with exception /,
    ],
    ['no reply', new Error('offline'), 'error while searchHashtagList with exception Error: offline'],
  ])('emits an error for %s', async (_n, reply, message) => {
    const { bloc, pending, seen } = setup();
    void bloc.postSearchHashtagList('x', true);
    pending[0]!.answer(reply);
    await flush();
    expect(seen).toHaveLength(1);
    expect(seen[0]!.status).toBe(Status.ERROR);
    expect(seen[0]!.message).toMatch(message);
  });

  // The last column counts the requests sent: 2 when the search is repeated, 1 when the refresh is
  // refused. In the third row the second `true` stays unused, because a repetition answered 401
  // does not refresh again.
  it.each([
    ['a refresh that works is followed by one repetition', [true], [hashtags('dance')], [['dance']], 2],
    ['a refresh that is refused shows nothing new', [false], [], [], 1],
    ['a repetition answered 401 again shows nothing new', [true, true], [{ status: 401, body: '{}' }], [], 2],
  ])('a 401: %s', async (_n, refreshes, later, expected, asked) => {
    // `setup` shifts outcomes off the array, so it gets a copy and the table row stays whole.
    const { bloc, pending, names, refreshToken } = setup([...refreshes]);
    void bloc.postSearchHashtagList('da', true);
    pending[0]!.answer({ status: 401, body: '{"message":"Token expired"}' });
    await flush();
    for (const reply of later) {
      // The repetition is the newest entry in `pending`; it exists only because the flush before
      // this let the refresh finish.
      pending.at(-1)!.answer(reply);
      await flush();
    }
    expect(names()).toEqual(expected);
    expect(pending).toHaveLength(asked);
    expect(refreshToken).toHaveBeenCalledTimes(1);
  });

  it('emits nothing once disposed', async () => {
    const { bloc, pending, seen } = setup();
    void bloc.postSearchHashtagList('', false);
    // The request is still on its way when the stream completes; its reply is then stopped by the
    // check in `emit`.
    bloc.dispose();
    pending[0]!.answer(categories('Dance'));
    await flush();
    expect(seen).toEqual([]);
  });
});
