// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { APP_SERVER_ID, OTHER_APP_ID } from './seed';
import { ARJUN, MAYA, TestClient, TOM, videoId } from './test_client';

/**
 * One server serves the whole file; its address is known after beforeAll, so tests read it from
 * the client when they run.
 */
let t: TestClient;
/**
 * Access token of the main seeded account, renewed before each test.
 */
let maya: string;

/**
 * Keeps the order of the list, so comparing the result with toEqual also checks the sort order.
 */
const ids = (list: unknown) => (list as { _id: string }[]).map((v) => v._id);
/**
 * One recorded part of an upload. A field carries its text in value; for a file, size is compared
 * instead.
 */
type Part = { kind: string; name: string; filename?: string; contentType: string; value?: string; size: number };
beforeAll(async () => {
  t = await TestClient.start();
});
afterAll(() => t.close());
beforeEach(async () => {
  // The reset goes first, so that the log-in happens against the fresh seed data and not against
  // what the previous test left behind.
  await t.reset();
  maya = await t.login();
});

describe('feeds', () => {
  it('pages the trending feed by six, in seed order, with absolute media addresses', async () => {
    const pages: { current_page: number; has_next: boolean; per_page: number; data: Record<string, unknown>[] }[] = [];
    // Page 1 is requested without a query, which also checks that a missing page number means the
    // first page.
    for (const page of [1, 2, 3])
      pages.push(
        (await t.get(`/api/v2/trending${page === 1 ? '' : `?page=${page}`}`)).json.data as (typeof pages)[number],
      );
    // Twelve videos make two full pages. Page 2 is full and still reports has_next false, so the
    // flag must come from what follows and not from the page being full. A page past the end is an
    // empty list, not an error.
    expect(pages.map((p) => [p.current_page, p.has_next, p.per_page, p.data.length])).toEqual([
      [1, true, 6, 6],
      [2, false, 6, 6],
      [3, false, 6, 0],
    ]);
    const first = pages[0]!.data[0];
    // The media addresses contain the port the server was given, so they are built from contentUrl
    // and not written out.
    expect(first).toMatchObject({
      _id: videoId(1),
      url: `${t.api.contentUrl}/media/clips/clip01.mp4`,
      thumbnail_url: `${t.api.contentUrl}/media/thumbs/clip01.jpg`,
      hashtags: [{ name: 'dance' }, { name: 'morning' }],
      categories: [{ name: 'Dance' }],
      status: { state: 'PUBLISHED' },
      user: { _id: MAYA.id, app_id: APP_SERVER_ID },
      comments: 12,
      comments_allowed: true,
    });
    // The fifth video belongs to a user of another app id, so a client can meet both ids in a
    // single feed.
    expect(pages[0]!.data[4]!['user']).toMatchObject({ _id: TOM.id, app_id: OTHER_APP_ID });
  });

  it('likes, unlikes and follows change the flags and counts the viewer sees', async () => {
    // Chosen because the viewer has neither liked it nor followed its author in the seed data, so
    // both flags can be seen to turn on.
    const id = videoId(6);
    const before = (await t.get(`/api/v2/video/${id}`, { token: maya })).json.data;
    expect(before).toMatchObject({ is_liked: false, is_followed: false, likes: 95 });

    expect((await t.post(`/api/v2/video/${id}/like`, { token: maya })).status).toBe(200);
    // Following is a GET that changes state. The author's id comes from the video itself, which
    // ties the follow to the is_followed flag checked next.
    expect((await t.get(`/api/v2/follow/${before.user._id}`, { token: maya })).status).toBe(200);
    const after = (await t.get(`/api/v2/video/${id}`, { token: maya })).json.data;
    // The like count moves from 95 to 96, and is_followed on a video speaks about its author.
    expect(after).toMatchObject({ is_liked: true, is_followed: true, likes: 96 });
    const liked = ids((await t.get('/api/v2/video/liked?page=1', { token: maya })).json.data.data);
    expect(liked).toContain(id);
    // The following feed is built from the follow made above, so the author's video must now
    // appear in it.
    const following = ids((await t.get('/api/v2/following?page=1', { token: maya })).json.data.data);
    expect(following).toContain(id);

    await t.post(`/api/v2/video/${id}/unlike`, { token: maya });
    await t.get(`/api/v2/unfollow/${before.user._id}`, { token: maya });
    // Undoing both actions must restore the exact starting values, 95 likes and two false flags,
    // so nothing is counted twice or left behind.
    expect((await t.get(`/api/v2/video/${id}`, { token: maya })).json.data).toMatchObject({
      is_liked: false,
      is_followed: false,
      likes: 95,
    });
    // Following oneself is refused as a bad request.
    expect((await t.get(`/api/v2/follow/${MAYA.id}`, { token: maya })).status).toBe(400);
  });

  it('shows a followed-nobody account an empty following feed', async () => {
    const arjun = await t.login(ARJUN.email);
    // This account follows nobody, and that gives an ordinary first page with no entries.
    expect((await t.get('/api/v2/following?page=1', { token: arjun })).json.data).toMatchObject({
      current_page: 1,
      has_next: false,
      data: [],
    });
  });

  it('keeps the back catalogue of #fitness and two sounds out of trending; their lists page', async () => {
    // Walks a list from page 1 and notes length and has_next for each page. It stops when has_next
    // is false, so a server that never cleared the flag would keep it going until the test times
    // out.
    const sizes = async (path: string, size: number) => {
      const out: [number, boolean][] = [];
      for (let page = 1; ; page++) {
        const block = (await t.get(`${path}?page=${page}&size=${size}`)).json.data as {
          data: unknown[];
          has_next: boolean;
        };
        out.push([block.data.length, block.has_next]);
        if (!block.has_next) return out;
      }
    };
    // 23 videos carry the hashtag: 20 on the first page, 3 on the second. That is more than the
    // twelve in trending, which proves that the list holds videos trending leaves out.
    expect(await sizes('/api/v2/video/byHashtag/650d00000000000000000010', 20)).toEqual([
      [20, true],
      [3, false],
    ]);
    // The same with a smaller page: 14 videos use the sound, split into 10 and 4.
    expect(await sizes('/api/v2/video/byAudio/650c00000000000000000002', 10)).toEqual([
      [10, true],
      [4, false],
    ]);
    // Page 3 of six stays empty, so none of the extra videos has slipped into the feed.
    const trending = (await t.get('/api/v2/trending?page=3')).json.data;
    expect([trending.data.length, trending.has_next]).toEqual([0, false]);
  });

  it('adds a fixture video with replaced reply keys at the head of the feed', async () => {
    // Keys under reply replace those of the finished record, so a test can produce shapes the
    // server wouldn't build itself. Here the second hashtag has no name.
    const added = await t.post('/__control/videos', {
      body: {
        description: 'odd one',
        hashtags: ['dance'],
        reply: { hashtags: [{ _id: 'h1', name: 'dance' }, { _id: 'h2' }] },
      },
    });
    expect(added.status).toBe(201);
    const first = (await t.get('/api/v2/trending')).json.data.data[0];
    // toMatchObject ignores extra keys but not extra array items, so exactly two hashtags must
    // come back: the replacement, not a merge with the list given above it.
    expect(first).toMatchObject({ description: 'odd one', hashtags: [{ _id: 'h1', name: 'dance' }, { _id: 'h2' }] });
  });
});

describe('comments', () => {
  it('pages comments, puts a new one first and counts it', async () => {
    const id = videoId(1);
    const page1 = (await t.get(`/api/v2/video/${id}/allComments?page=1`)).json.data;
    // The video has 12 comments, which gives a page of 10 and a last page of 2; the same 12 is the
    // count shown in the feed.
    expect([page1.current_page, page1.has_next, page1.data.length]).toEqual([1, true, 10]);
    const page2 = (await t.get(`/api/v2/video/${id}/allComments?page=2`)).json.data;
    expect([page2.has_next, page2.data.length]).toEqual([false, 2]);

    const posted = await t.post(`/api/v2/video/${id}/comment`, { token: maya, body: { comment: 'Nice one' } });
    expect(posted.status).toBe(200);
    // Read with the token, because is_liked depends on the viewer. Position 0 shows that the
    // newest comment comes first.
    const top = (await t.get(`/api/v2/video/${id}/allComments?page=1`, { token: maya })).json.data.data[0];
    expect(top).toMatchObject({
      body: 'Nice one',
      user: { _id: MAYA.id, full_name: 'Maya Fernandes' },
      is_liked: false,
    });
    // 12 seeded comments plus the new one. The video is read without a token, so the count doesn't
    // depend on who looks.
    expect((await t.get(`/api/v2/video/${id}`)).json.data.comments).toBe(13);

    // Comment likes have their own route and take the comment's id, not the video's.
    await t.post(`/api/v2/video/commentLike/${top._id}/like`, { token: maya });
    expect((await t.get(`/api/v2/video/${id}/allComments?page=1`, { token: maya })).json.data.data[0]).toMatchObject({
      is_liked: true,
      likes: 1,
    });
  });

  it('refuses comments where they are off, and empty ones', async () => {
    // Comments are switched off for this video: the text is valid and the caller signed in, so the
    // refusal is 403 and not 400 or 401.
    expect((await t.post(`/api/v2/video/${videoId(8)}/comment`, { token: maya, body: { comment: 'hi' } })).status).toBe(
      403,
    );
    // Two spaces count as empty, so a length check alone wouldn't do.
    expect((await t.post(`/api/v2/video/${videoId(1)}/comment`, { token: maya, body: { comment: '  ' } })).status).toBe(
      400,
    );
  });
});

describe('profiles, lists and interests', () => {
  it('shows another profile without private fields and with the follow flag', async () => {
    const arjun = (await t.get(`/api/v3/user/${ARJUN.id}`, { token: maya })).json.data;
    // The key email stays in the reply with the value null, so clients can rely on its presence.
    // The follow flag is true because the viewer follows this user in the seed data.
    expect(arjun).toMatchObject({ _id: ARJUN.id, full_name: 'Arjun Mehta', is_followed: true, videos: 2, email: null });
    // Unlike the e-mail, the password must not appear even as a key.
    expect(arjun).not.toHaveProperty('password');
    const own = (await t.get('/api/v2/profile', { token: maya })).json.data;
    // The owner sees the real e-mail. The 19 followers are the same ones the paging test below
    // splits into 15 and 4.
    expect(own).toMatchObject({ email: MAYA.email, followers: 19, following: 3, videos: 3 });
    // No token is sent, so an unknown user gives 404 to a guest rather than a demand to sign in.
    expect((await t.get('/api/v3/user/nobody')).status).toBe(404);
  });

  it('pages followers by fifteen', async () => {
    const page1 = (await t.get('/api/v2/profile/followers?page=1&size=15', { token: maya })).json.data;
    const page2 = (await t.get('/api/v2/profile/followers?page=2&size=15', { token: maya })).json.data;
    expect([page1.data.length, page1.has_next, page2.data.length, page2.has_next]).toEqual([15, true, 4, false]);
    // Compares the complete set of keys, sorted because their order doesn't matter. A field added
    // to these short user records, such as an e-mail, makes the test fail.
    expect(Object.keys(page1.data[0] as object).sort()).toEqual(['_id', 'full_name', 'profile_pic', 'username']);
  });

  it('keeps a guest\'s interests under "TR-USER-ID"', async () => {
    // A guest has an id but no token, so the id in the header is what links the later calls to the
    // stored interests.
    const guest = (
      await t.post('/api/v2/auth/loginAsGuest', {
        body: { version: '1', device_type: 'android', device_id: 'd', fcm_token: 'f' },
      })
    ).json.data.user_id as string;
    const headers = { 'TR-USER-ID': guest };
    // A guest who has chosen nothing yet gets an empty list.
    expect((await t.get('/api/v2/profile/interests', { headers })).json.data).toEqual([]);
    expect(
      (await t.post('/api/v2/profile/interests', { headers, body: { interests: ['Food', 'Dance'] } })).status,
    ).toBe(200);
    const data = (await t.get('/api/v2/profile/interests', { headers })).json.data as {
      name: string;
      image_url: string;
    }[];
    // The interests come back in the order they were sent, not sorted by name.
    expect(data.map((i) => i.name)).toEqual(['Food', 'Dance']);
    expect(data[0]!.image_url).toBe(`${t.api.contentUrl}/media/categories/food.jpg`);
    // Header values are text, so a client without an id may send the word "null". That must be
    // refused and not be stored as a user of that name.
    expect((await t.get('/api/v2/profile/interests', { headers: { 'TR-USER-ID': 'null' } })).status).toBe(400);
    // An account's interests change only with its token.
    const account = { 'TR-USER-ID': MAYA.id };
    // The header alone names an account but doesn't prove it, so the change is refused.
    expect(
      (await t.post('/api/v2/profile/interests', { headers: account, body: { interests: ['Pets'] } })).status,
    ).toBe(401);
    // The same request with the account's token goes through.
    expect(
      (await t.post('/api/v2/profile/interests', { headers: account, token: maya, body: { interests: ['Pets'] } }))
        .status,
    ).toBe(200);
    // Reading is less strict than writing: the header is enough here. The result also shows that
    // the refused attempt didn't block or duplicate the later one.
    expect((await t.get('/api/v2/profile/interests', { headers: account })).json.data).toMatchObject([
      { name: 'Pets' },
    ]);
  });
});

describe('searches', () => {
  it('answers the three keyword searches in their shapes', async () => {
    const search = (await t.post('/api/v3/search?page=1', { body: { keyword: 'sunset' } })).json.data;
    // Exact list in exact order: two videos match, which agrees with the count of 2 on the hashtag
    // in the same reply.
    expect(ids(search.data.videos)).toEqual([videoId(9), videoId(12)]);
    expect(search.data.hashtags).toMatchObject([{ name: 'sunset', count: 2 }]);
    // A group without matches is an empty list, so clients can loop over it without a check.
    expect(search.data.users).toEqual([]);

    // An empty keyword is accepted and lists the categories. They sit directly in data, without
    // the page block the other two searches use.
    const categories = (await t.post('/api/v2/search/category', { body: { keyword: '' } })).json;
    expect(categories.data).toHaveLength(8);
    expect(categories.data[0]).toEqual({
      _id: expect.any(String),
      name: 'Dance',
      image_url: `${t.api.contentUrl}/media/categories/dance.jpg`,
    });

    // The leading # is ignored when matching, so "#da" finds "dance".
    const hashtags = (await t.post('/api/v3/search/hashtag?page=1&size=10', { body: { keyword: '#da' } })).json;
    expect(hashtags.data.data).toEqual([{ _id: expect.any(String), name: 'dance', image_url: '' }]);
  });
});

/**
 * Builds the request body by hand, which gives control over the order of parts, repeated names and
 * a Content-Type on plain text parts. FormData sends string values without one.
 */
function multipart(parts: { name: string; value: string | Buffer; filename?: string; type?: string }[]) {
  // The boundary must not occur inside any part, the video bytes included; the random tail makes
  // that very unlikely.
  const boundary = '----devapi' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // A filename is added for files alone, since its presence is what marks a part as a file.
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}\r\n`;
    if (p.type) head += `Content-Type: ${p.type}\r\n`;
    // The blank line ends the part's headers. The line break after the value belongs to the next
    // boundary and isn't counted as content. Buffers are passed through unchanged, because turning
    // video bytes into text would damage them.
    chunks.push(
      Buffer.from(head + '\r\n'),
      Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value),
      Buffer.from('\r\n'),
    );
  }
  // Two dashes after the boundary mark the end of the body; without them the request counts as cut
  // off.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  // The header travels with the body because the server can split the parts only with this same
  // boundary.
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

describe('video upload', () => {
  // Read once and used twice: its length is checked in the upload record and its first bytes in
  // the published file. The path starts from this folder, so the working directory doesn't matter.
  const clip = readFileSync(join(import.meta.dirname, 'media/clips/clip03.mp4'));
  const text = 'text/plain; charset=utf-8';
  // The order matters, because the upload record is compared part by part. Each list ends with an
  // empty entry, which has to be recorded as sent but must not become a hashtag or category of the
  // post.
  const appParts = [
    { name: 'description', value: 'My upload #summer' },
    { name: 'visibility', value: 'public' },
    { name: 'comments_allowed', value: 'true' },
    { name: 'duet_allowed', value: 'false' },
    { name: 'duration', value: '6' },
    { name: 'source', value: 'ugc' },
    { name: 'effect_used', value: 'none' },
    { name: 'video_file', value: clip, filename: 'video.mp4', type: 'video/mp4' },
    { name: 'hashtags', value: 'summer', type: text },
    { name: 'hashtags', value: '', type: text },
    { name: 'categories', value: 'Travel', type: text },
    { name: 'categories', value: '', type: text },
  ];

  // Sends the bytes with fetch and a Content-Type that names the boundary. With an undefined token
  // the Authorization header is left out altogether, which is different from sending an empty one.
  async function upload(parts: typeof appParts, token: string | undefined) {
    const { body, contentType } = multipart(parts);
    const res = await fetch(`${t.api.contentUrl}/api/v2/video`, {
      method: 'POST',
      headers: {
        'Content-Type': contentType,
        'TR-APP-ID': APP_SERVER_ID,
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body,
    });
    return { status: res.status, json: (await res.json()) as { data: Record<string, unknown>; message: string } };
  }

  it("records every part in order and publishes the post to the uploader's videos", async () => {
    const reply = await upload(appParts, maya);
    expect(reply.status).toBe(201);
    // The form sends text, but the reply has typed values: "6" becomes the number 6 and "true" a
    // boolean. The user is a bare id here, whereas feeds carry an object.
    expect(reply.json.data).toMatchObject({
      user: MAYA.id,
      description: 'My upload #summer',
      duration: 6,
      comments_allowed: true,
      status: { state: 'PUBLISHED' },
    });

    const { uploads } = (await t.get('/__control/uploads')).json;
    // Relies on the reset before each test having emptied the record of earlier uploads.
    expect(uploads).toHaveLength(1);
    expect(uploads[0].status).toBe(201);
    expect(uploads[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Flattens each part into one row: text for fields, byte count for the file. An empty text
    // stays an empty text, because ?? falls through to the size only for null or undefined. The
    // recorded type has lost its charset.
    expect(
      (uploads[0].parts as Part[]).map((p) => [p.kind, p.name, p.filename ?? null, p.contentType, p.value ?? p.size]),
    ).toEqual([
      ['field', 'description', null, 'text/plain', 'My upload #summer'],
      ['field', 'visibility', null, 'text/plain', 'public'],
      ['field', 'comments_allowed', null, 'text/plain', 'true'],
      ['field', 'duet_allowed', null, 'text/plain', 'false'],
      ['field', 'duration', null, 'text/plain', '6'],
      ['field', 'source', null, 'text/plain', 'ugc'],
      ['field', 'effect_used', null, 'text/plain', 'none'],
      ['file', 'video_file', 'video.mp4', 'video/mp4', clip.length],
      ['field', 'hashtags', null, 'text/plain', 'summer'],
      ['field', 'hashtags', null, 'text/plain', ''],
      ['field', 'categories', null, 'text/plain', 'Travel'],
      ['field', 'categories', null, 'text/plain', ''],
    ]);

    const mine = (await t.get('/api/v2/video/me?page=1', { token: maya })).json.data.data;
    // "summer" was sent as a part and also stands in the description, next to an empty entry, yet
    // a single hashtag must result. The post is first because the newest comes first.
    expect(mine[0]).toMatchObject({
      _id: reply.json.data['_id'],
      hashtags: [{ name: 'summer' }],
      categories: [{ name: 'Travel' }],
      audio: null,
    });
    // A range includes both ends, so 0-9 is ten bytes, whereas subarray leaves out its end index,
    // hence 0 and 10.
    const file = await fetch(mine[0].url as string, { headers: { Range: 'bytes=0-9' } });
    expect(file.status).toBe(206);
    expect(Buffer.from(await file.arrayBuffer())).toEqual(clip.subarray(0, 10));
  });

  it('keeps a post "POST_PROCESSING" out of the feed while it is processed', async () => {
    // A minute of processing can't run out during the test. It is set before the upload so that
    // the new post is created under it.
    await t.post('/__control/config', { body: { uploadProcessingMs: 60_000 } });
    const reply = await upload(appParts, maya);
    expect(reply.json.data['status']).toMatchObject({ state: 'POST_PROCESSING' });
    // The uploader sees the post at once, together with its state, while it is still being
    // processed.
    const mine = (await t.get('/api/v2/video/me?page=1', { token: maya })).json.data.data;
    expect(mine[0].status.state).toBe('POST_PROCESSING');
    const feed = [
      ...(await t.get('/api/v2/trending?page=2')).json.data.data,
      ...(await t.get('/api/v2/trending?page=3')).json.data.data,
    ];
    expect(ids(feed)).not.toContain(reply.json.data['_id']);
  });

  it('refuses an upload without a token or without the video, and records the attempt', async () => {
    // All parts are present, so the missing token is the sole reason for the refusal.
    expect((await upload(appParts, undefined)).status).toBe(401);
    // Everything but the video itself, sent with a valid token, so this time the content is at
    // fault.
    expect(
      (
        await upload(
          appParts.filter((p) => p.name !== 'video_file'),
          maya,
        )
      ).status,
    ).toBe(400);
    const { uploads } = (await t.get('/__control/uploads')).json;
    // Refused uploads are recorded too, in order of arrival and with the status they got.
    expect((uploads as { status: number }[]).map((u) => u.status)).toEqual([401, 400]);
  });
});

describe('sessions', () => {
  it('keeps what the app sent for the three session calls', async () => {
    const created = await t.post('/api/v2/analytics/createSession', {
      body: { session_id: 's-1', session_start: '2024-05-01T10:00:00.000', latitude: '12.97' },
    });
    expect(created.status).toBe(200);
    // Node lowers the case of incoming header names, so the record further down is compared with
    // "tr-session-id".
    const headers = { 'TR-SESSION-ID': 's-1', 'TR-USER-ID': MAYA.id };
    expect(
      (
        await t.post('/api/v2/analytics/updateSession/s-1', {
          headers,
          body: { session_end: '2024-05-01T10:30:00.000' },
        })
      ).status,
    ).toBe(200);
    // A session has to be created before it can be updated; an unknown id in the path gives 404.
    expect(
      (await t.post('/api/v2/analytics/updateSession/unknown', { headers, body: { session_end: 'x' } })).status,
    ).toBe(404);
    // One entry of what was watched, kept in a constant so that the stored copy can be compared
    // with it in full.
    const views = [
      {
        video_id: videoId(1),
        video_category: ['Dance'],
        video_hashtags: ['dance'],
        video_duration: 6,
        total_watched_seconds: 5,
        video_type: 'ugc',
      },
    ];
    expect(
      (
        await t.post('/api/v2/analytics/sessionSync', {
          body: { session_id: 's-1', user_id: MAYA.id, views, video_shares: [], video_downloads: [] },
        })
      ).status,
    ).toBe(200);
    // The session id alone isn't enough: the user and the lists are missing, so the sync is
    // refused.
    expect((await t.post('/api/v2/analytics/sessionSync', { body: { session_id: 's-1' } })).status).toBe(400);

    const sessions = (await t.get('/__control/sessions')).json;
    expect(sessions.created[0].body).toMatchObject({ session_id: 's-1', latitude: '12.97' });
    // Position 0 is the update of the existing session, sent before the one with the unknown id.
    expect(sessions.updates[0]).toMatchObject({
      path: '/api/v2/analytics/updateSession/s-1',
      headers: { 'tr-session-id': 's-1' },
      body: { session_end: '2024-05-01T10:30:00.000' },
    });
    expect(sessions.syncs[0].body.views).toEqual(views);
  });
});

describe('media', () => {
  const path = '/media/clips/clip02.mp4';
  // Taken from the file itself, so the expected ranges stay right when the clip is replaced.
  const size = readFileSync(join(import.meta.dirname, 'media/clips/clip02.mp4')).length;

  // Both ends of a range count, so 0-99 is 100 bytes. An open end runs to the last byte, size - 1;
  // a leading minus asks for that many bytes from the end; an end past the file is cut back to the
  // last byte. A start equal to size lies just behind the file, so it gives 416 with the size
  // alone and no body.
  it.each([
    ['bytes=0-99', 206, `bytes 0-99/${size}`, 100],
    ['bytes=100-', 206, `bytes 100-${size - 1}/${size}`, size - 100],
    ['bytes=-50', 206, `bytes ${size - 50}-${size - 1}/${size}`, 50],
    [`bytes=0-${size + 500}`, 206, `bytes 0-${size - 1}/${size}`, size],
    [`bytes=${size}-`, 416, `bytes */${size}`, 0],
  ])('answers the range %s', async (range, status, contentRange, length) => {
    const res = await fetch(t.api.contentUrl + path, { headers: { Range: range } });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange);
    expect((await res.arrayBuffer()).byteLength).toBe(length);
  });

  it('serves a whole file with its type, caching headers and ETag, and 304 for a known ETag', async () => {
    const res = await fetch(t.api.contentUrl + path);
    expect(res.status).toBe(200);
    // Gathers four headers into one object so that a single comparison reports all differences.
    // Header values are text, hence the conversion of size.
    expect(
      Object.fromEntries(
        ['content-type', 'accept-ranges', 'cache-control', 'content-length'].map((h) => [h, res.headers.get(h)]),
      ),
    ).toEqual({
      'content-type': 'video/mp4',
      'accept-ranges': 'bytes',
      'cache-control': 'public, max-age=3600',
      'content-length': String(size),
    });
    const etag = res.headers.get('etag')!;
    // Sending the ETag back says that the client already holds this content, so the server can
    // answer without the body.
    expect((await fetch(t.api.contentUrl + path, { headers: { 'If-None-Match': etag } })).status).toBe(304);
    expect((await fetch(t.api.contentUrl + '/media/sounds/sound1.mp3')).headers.get('content-type')).toBe('audio/mpeg');
  });

  it('serves nothing outside the media folder', async () => {
    for (const p of [
      '/media/../seed/users.json',
      '/media/%2e%2e/seed/users.json',
      '/media/clips/nothing.mp4',
      '/media/.keys/x.pem',
    ]) {
      // Accepts any error status, since the point is that no file is delivered. The address is
      // passed as a label to show which one failed.
      expect((await fetch(t.api.contentUrl + p)).status, p).toBeGreaterThanOrEqual(400);
    }
  });
});
