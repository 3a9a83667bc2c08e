// Profiles, follows, follower lists, interests, notifications and reports.
import { Hono } from 'hono';

import type { User } from './data';
import { type Ctx, type Env, message, paginate, queryInt, readObject } from './http';
import { requireViewer, userOrGuest, viewContext, viewerOf, withViewer } from './identity';
import type { DevApiState } from './state';
import { mediaUrl, profileView, userItem } from './views';

export const FOLLOW_PAGE_SIZE = 15;
export const NOTIFICATIONS_PAGE_SIZE = 10;

export function peopleRoutes(state: DevApiState): Hono<Env> {
  const app = new Hono<Env>();

  app.get('/v2/profile', requireViewer(state), async (c) => {
    const viewer = viewerOf(c);
    return c.json({
      data: profileView(viewContext(state, c, viewer), viewer, true),
      message: 'Profile fetched successfully',
    });
  });

  app.get('/v3/user/:id', withViewer(state), async (c) => {
    const viewer = c.get('viewer');
    const user = state.data.users.get(c.req.param('id'));
    // A guest account gets the same answer as an unknown id, here and in the follow and report
    // routes.
    if (!user || user.guest) return message(c, 404, 'User not found');
    const ctx = viewContext(state, c, viewer);
    // The last argument tells whether the profile is the viewer's own; with no viewer the
    // comparison is false.
    return c.json({ data: profileView(ctx, user, viewer?.id === user.id), message: 'Profile fetched successfully' });
  });

  // Registers both routes from one body, so their checks can't drift apart; only the change to the
  // set and the reply text differ.
  for (const [path, follow] of [
    ['/v2/follow/:id', true],
    ['/v2/unfollow/:id', false],
  ] as const) {
    app.get(path, requireViewer(state), async (c) => {
      const viewer = viewerOf(c);
      const user = state.data.users.get(c.req.param('id'));
      if (!user || user.guest) return message(c, 404, 'User not found');
      if (user.id === viewer.id) return message(c, 400, 'You cannot follow yourself');
      // The set makes repeats harmless: following someone twice, or unfollowing someone not
      // followed, changes nothing and still answers 200.
      if (follow) viewer.following.add(user.id);
      else viewer.following.delete(user.id);
      return message(c, 200, follow ? 'User followed' : 'User unfollowed');
    });
  }

  for (const [path, kind] of [
    ['/v2/profile/followers', 'followers'],
    ['/v2/profile/following', 'following'],
  ] as const) {
    app.get(path, requireViewer(state), async (c) => {
      const viewer = viewerOf(c);
      // Follows are stored on the follower's side only in this route's view: "following" resolves
      // the viewer's own set and drops ids without an account, while "followers" asks state.data
      // who follows the viewer.
      const people: User[] =
        kind === 'followers'
          ? state.data.followers(viewer.id)
          : [...viewer.following].map((id) => state.data.users.get(id)).filter((u) => u !== undefined);
      const ctx = viewContext(state, c, viewer);
      const block = paginate(people, queryInt(c, 'page', 1, 10_000), queryInt(c, 'size', FOLLOW_PAGE_SIZE, 50));
      return c.json({
        data: { ...block, data: block.data.map((u) => userItem(ctx, u)) },
        message: 'List fetched successfully',
      });
    });
  }

  // Interests are stored as names and matched to categories at reply time. A name without a
  // category is still returned, with a null _id and an empty image_url.
  function interestsReply(c: Ctx, user: User, text: string) {
    const ctx = viewContext(state, c, undefined);
    const data = user.interests.map((name) => {
      const category = state.data.categoryByName(name);
      return { _id: category?.id ?? null, name, image_url: mediaUrl(ctx, category?.image) ?? '' };
    });
    return c.json({ data, message: text });
  }

  app.get('/v2/profile/interests', async (c) => {
    const user = await userOrGuest(state, c);
    // userOrGuest can hand back a finished reply in place of a user; it has to be returned before
    // anything touches the user's fields.
    if (user instanceof Response) return user;
    return interestsReply(c, user, 'Interests fetched successfully');
  });

  app.post('/v2/profile/interests', async (c) => {
    const user = await userOrGuest(state, c, true);
    if (user instanceof Response) return user;
    const interests = (await readObject(c))['interests'];
    // One entry that isn't text refuses the whole list. An empty list passes, since every() is
    // true for it, and so clears the interests.
    if (!Array.isArray(interests) || !interests.every((i) => typeof i === 'string')) {
      return message(c, 400, 'interests must be a list of texts');
    }
    // Replaces the old list and doesn't merge with it. Trimming comes before the Set so that near
    // duplicates collapse: " Music", "Music" and "" leave just "Music".
    user.interests = [...new Set(interests.map((i) => i.trim()).filter((i) => i !== ''))];
    return interestsReply(c, user, 'Interests updated successfully');
  });

  app.get('/v2/notification', requireViewer(state), async (c) => {
    const viewer = viewerOf(c);
    // filter() makes a new array, so the sort leaves the stored notifications in place. Comparing
    // the times as text gives newest first as long as they share one ISO format.
    const mine = state.data.notifications
      .filter((n) => n.userId === viewer.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    const block = paginate(mine, queryInt(c, 'page', 1, 10_000), queryInt(c, 'size', NOTIFICATIONS_PAGE_SIZE, 50));
    // total_count covers all of the viewer's notifications, not just this page, and updated_at
    // repeats the creation time.
    return c.json({
      data: {
        ...block,
        total_count: mine.length,
        data: block.data.map((n) => ({
          _id: n.id,
          deleted_at: null,
          user: n.userId,
          title: n.title,
          body: n.body,
          type: n.type,
          payload: n.payload,
          created_at: n.createdAt,
          updated_at: n.createdAt,
          __v: 0,
        })),
      },
      message: 'Notifications fetched successfully',
    });
  });

  // The header can hold the literal text "null"; that counts as no reporter, the same as a missing
  // header.
  function reporter(c: Ctx): string | undefined {
    const id = c.req.header('tr-user-id');
    return id === undefined || id === 'null' ? undefined : id;
  }

  app.post('/v2/reportPost/:id', async (c) => {
    const video = state.data.video(c.req.param('id'));
    if (!video) return message(c, 404, 'Video not found');
    // A comment that isn't text doesn't stop the report; it is stored without one.
    const comment = (await readObject(c))['comment'];
    state.data.reports.push({
      time: new Date().toISOString(),
      kind: 'post',
      targetId: video.id,
      reporterId: reporter(c),
      comment: typeof comment === 'string' ? comment : undefined,
    });
    return message(c, 200, 'Post reported successfully');
  });

  app.get('/v2/reportUser/:id', (c) => {
    const user = state.data.users.get(c.req.param('id'));
    if (!user || user.guest) return message(c, 404, 'User not found');
    // Each call adds an entry, so repeated reports of one user are all kept. This route reads no
    // body, hence no comment.
    state.data.reports.push({
      time: new Date().toISOString(),
      kind: 'user',
      targetId: user.id,
      reporterId: reporter(c),
      comment: undefined,
    });
    return message(c, 200, 'User reported successfully');
  });

  return app;
}
