// Feeds, video lists, single videos, likes, comments, search and the upload.
import { Hono } from 'hono';

import type { Category, Hashtag, User, Video } from './data';
import { newId } from './data';
import { type Ctx, type Env, message, paginate, queryInt, readObject } from './http';
import { optionalUser, requiredUser, requireViewer, viewContext, viewerOf, withViewer } from './identity';
import { parseMultipart } from './multipart';
import type { DevApiState } from './state';
import { commentView, hashtagView, likeCount, userItem, videoView, type ViewContext } from './views';

export const FEED_PAGE_SIZE = 6;
export const LIST_PAGE_SIZE = 10;
export const COMMENTS_PAGE_SIZE = 10;
export const SEARCH_PAGE_SIZE = 6;
/**
 * 209,715,200 bytes, handed to parseMultipart as its limit.
 */
const MAX_UPLOAD_BYTES = 200 * 1024 * 1024;

/**
 * Compares b with a, which puts later times first. It works on text, so the times must share one
 * ISO format; equal times keep their earlier order because sort() is stable.
 */
const newestFirst = (a: { createdAt: string }, b: { createdAt: string }) => b.createdAt.localeCompare(a.createdAt);

export function videoRoutes(state: DevApiState): Hono<Env> {
  const app = new Hono<Env>();

  // The common ending of the video lists. Callers filter and sort first, since paging cuts the
  // list as it is given, and only the videos on the page are turned into views.
  function page(c: Ctx, ctx: ViewContext, videos: readonly Video[], perPage: number) {
    const block = paginate(videos, queryInt(c, 'page', 1, 10_000), perPage);
    return c.json({
      data: { ...block, data: block.data.map((v) => videoView(ctx, v)) },
      message: 'Videos fetched successfully',
    });
  }

  /** The token's user, else a known account named by "TR-USER-ID"; only for the flags of a reply. */
  async function displayViewer(c: Ctx): Promise<User | undefined | Response> {
    const user = await optionalUser(state, c);
    // This also passes on a Response from optionalUser, so callers must test for one before they
    // use the result as a user.
    if (user !== undefined) return user;
    const named = state.data.users.get(c.req.header('tr-user-id') ?? '');
    // An unknown or guest id gives no viewer rather than an error, so the lists still answer.
    return named && !named.guest ? named : undefined;
  }

  app.get('/v2/trending', withViewer(state), async (c) => {
    const viewer = c.get('viewer');
    const videos = state.data.publicVideos().filter((v) => v.inTrending);
    return page(c, viewContext(state, c, viewer), videos, FEED_PAGE_SIZE);
  });

  app.get('/v2/following', requireViewer(state), async (c) => {
    const viewer = viewerOf(c);
    const videos = state.data.publicVideos().filter((v) => viewer.following.has(v.userId));
    return page(c, viewContext(state, c, viewer), videos, FEED_PAGE_SIZE);
  });

  // Registered before '/v2/video/:id', which would otherwise take "me" as an id; the same goes for
  // "liked" below.
  app.get('/v2/video/me', requireViewer(state), async (c) => {
    const viewer = viewerOf(c);
    // Starts from all videos and not publicVideos(), so the viewer's private and still processing
    // ones are listed too. filter() copies, so the sort doesn't reorder the stored array.
    const videos = state.data.videos.filter((v) => v.userId === viewer.id).sort(newestFirst);
    return page(c, viewContext(state, c, viewer), videos, LIST_PAGE_SIZE);
  });

  app.get('/v2/video/liked', requireViewer(state), async (c) => {
    const viewer = viewerOf(c);
    const videos = state.data
      .publicVideos()
      .filter((v) => v.likedBy.has(viewer.id))
      .sort(newestFirst);
    return page(c, viewContext(state, c, viewer), videos, LIST_PAGE_SIZE);
  });

  // One body serves both lists: "posts" matches the video's author, "liked" matches the users in
  // likedBy. Both start from publicVideos(), even when the viewer asks about their own account.
  for (const [path, kind] of [
    ['/v3/user/:id/posts', 'posts'],
    ['/v3/user/:id/likedVideos', 'liked'],
  ] as const) {
    app.get(path, async (c) => {
      const viewer = await displayViewer(c);
      // A Response here is a finished reply from the token check and goes out as it is.
      if (viewer instanceof Response) return viewer;
      const user = state.data.users.get(c.req.param('id'));
      if (!user || user.guest) return message(c, 404, 'User not found');
      const videos = state.data
        .publicVideos()
        .filter((v) => (kind === 'posts' ? v.userId === user.id : v.likedBy.has(user.id)))
        .sort(newestFirst);
      return page(c, viewContext(state, c, viewer), videos, LIST_PAGE_SIZE);
    });
  }

  app.get('/v2/video/byHashtag/:id', withViewer(state), async (c) => {
    const viewer = c.get('viewer');
    const id = c.req.param('id');
    // Separates an unknown hashtag, which is a 404, from a known one without videos, which is an
    // empty page.
    if (!state.data.hashtags.some((h) => h.id === id)) return message(c, 404, 'Hashtag not found');
    const videos = state.data.publicVideos().filter((v) => v.hashtagIds.includes(id));
    return page(c, viewContext(state, c, viewer), videos, queryInt(c, 'size', 5, 50));
  });

  app.get('/v2/video/byAudio/:id', withViewer(state), async (c) => {
    const viewer = c.get('viewer');
    const id = c.req.param('id');
    if (!state.data.sound(id)) return message(c, 404, 'Audio not found');
    const videos = state.data.publicVideos().filter((v) => v.soundId === id);
    return page(c, viewContext(state, c, viewer), videos, queryInt(c, 'size', 10, 50));
  });

  // The pattern in the path admits just these two words, so anything but "like" can be read as
  // "unlike" below.
  app.post('/v2/video/commentLike/:id/:action{like|unlike}', requireViewer(state), async (c) => {
    const viewer = viewerOf(c);
    const comment = state.data.comments.find((m) => m.id === c.req.param('id'));
    if (!comment) return message(c, 404, 'Comment not found');
    const liked = c.req.param('action') === 'like';
    // likedBy is a set, so repeating a request doesn't change the count. With 12 otherLikes and 3
    // users in the set the reply says 15.
    if (liked) comment.likedBy.add(viewer.id);
    else comment.likedBy.delete(viewer.id);
    return c.json({
      data: { likes: comment.otherLikes + comment.likedBy.size, is_liked: liked },
      message: liked ? 'Comment liked' : 'Comment unliked',
    });
  });

  /** A video the viewer may see: public and published, or the viewer's own. */
  function visibleVideo(id: string, viewer: User | undefined): Video | undefined {
    const video = state.data.video(id);
    if (!video) return undefined;
    // Without a viewer nothing counts as own, so only the public test can pass.
    const own = viewer !== undefined && viewer.id === video.userId;
    // Ownership skips both the visibility and the publishing test, which lets authors open a video
    // that is private or still processing. The callers answer 404 for undefined, so a hidden video
    // looks the same as one that doesn't exist.
    return own || (video.visibility === 'public' && state.data.isPublished(video)) ? video : undefined;
  }

  app.get('/v2/video/:id/allComments', withViewer(state), async (c) => {
    const viewer = c.get('viewer');
    const video = visibleVideo(c.req.param('id'), viewer);
    if (!video) return message(c, 404, 'Video not found');
    const ctx = viewContext(state, c, viewer);
    const comments = state.data.comments.filter((m) => m.videoId === video.id).sort(newestFirst);
    const block = paginate(comments, queryInt(c, 'page', 1, 10_000), COMMENTS_PAGE_SIZE);
    return c.json({
      data: { ...block, data: block.data.map((m) => commentView(ctx, m)) },
      message: 'Comments fetched successfully',
    });
  });

  app.post('/v2/video/:id/comment', requireViewer(state), async (c) => {
    const viewer = viewerOf(c);
    const video = visibleVideo(c.req.param('id'), viewer);
    if (!video) return message(c, 404, 'Video not found');
    // Comes after the visibility check, so the 403 is only given for a video the viewer may see.
    // It holds for the author as well.
    if (!video.commentsAllowed) return message(c, 403, 'Comments are turned off for this video');
    const body = await readObject(c);
    // Trimmed before both checks, so a comment of spaces counts as empty and outer spaces don't
    // use up the limit.
    const text = typeof body['comment'] === 'string' ? body['comment'].trim() : '';
    if (text === '') return message(c, 400, 'comment is required');
    // Exactly 1000 passes. length counts UTF-16 units, so many emoji count as two or more.
    if (text.length > 1000) return message(c, 400, 'comment is too long');
    // Taken once so that createdAt and updatedAt are equal on a new comment.
    const now = new Date().toISOString();
    const comment = {
      id: newId(),
      videoId: video.id,
      userId: viewer.id,
      body: text,
      createdAt: now,
      updatedAt: now,
      otherLikes: 0,
      likedBy: new Set<string>(),
    };
    state.data.comments.push(comment);
    return c.json({
      data: commentView(viewContext(state, c, viewer), comment),
      message: 'Comment posted successfully',
    });
  });

  app.post('/v2/video/:id/:action{like|unlike}', requireViewer(state), async (c) => {
    const viewer = viewerOf(c);
    // Removing a like goes through the same check, so it answers 404 once the video is no longer
    // visible to the viewer.
    const video = visibleVideo(c.req.param('id'), viewer);
    if (!video) return message(c, 404, 'Video not found');
    const liked = c.req.param('action') === 'like';
    // Repeating a like or an unlike leaves the set, and so the count, unchanged.
    if (liked) video.likedBy.add(viewer.id);
    else video.likedBy.delete(viewer.id);
    return c.json({
      data: { likes: likeCount(video), is_liked: liked },
      message: liked ? 'Video liked' : 'Video unliked',
    });
  });

  // Stays below the fixed paths "me" and "liked", because ":id" matches those words as well and
  // the first handler to answer wins.
  app.get('/v2/video/:id', withViewer(state), async (c) => {
    const viewer = c.get('viewer');
    const video = visibleVideo(c.req.param('id'), viewer);
    if (!video) return message(c, 404, 'Video not found');
    return c.json({ data: videoView(viewContext(state, c, viewer), video), message: 'Video fetched successfully' });
  });

  app.post('/v3/search', async (c) => {
    const viewer = await displayViewer(c);
    if (viewer instanceof Response) return viewer;
    const body = await readObject(c);
    const keyword = (typeof body['keyword'] === 'string' ? body['keyword'] : '').trim().toLowerCase();
    // Only the hashtag search drops the "#". For "#Dance", names are searched for "dance" while
    // descriptions and users are searched for "#dance".
    const tagWord = keyword.replace(/^#/, '');
    const ctx = viewContext(state, c, viewer);
    const hashtags = state.data.hashtags.filter((h) => h.name.toLowerCase().includes(tagWord));
    // Matches part of the username or the full name. An empty keyword is part of every text, so it
    // finds all accounts but guests.
    const users = [...state.data.users.values()].filter(
      (u) => !u.guest && (u.username.toLowerCase().includes(keyword) || u.fullName.toLowerCase().includes(keyword)),
    );
    // A video matches by its description, by one of the hashtags found above, or by its author
    // being among the users found. It uses the full lists, not the 20 shown in the reply, so a
    // video can match through a hashtag or user that isn't shown. The includes() test compares
    // objects, which works because both sides come from the same users map.
    const videos = state.data.publicVideos().filter((v) => {
      const author = state.data.users.get(v.userId);
      return (
        v.description.toLowerCase().includes(keyword) ||
        v.hashtagIds.some((id) => hashtags.some((h) => h.id === id)) ||
        (author !== undefined && users.includes(author))
      );
    });
    const block = paginate(videos, queryInt(c, 'page', 1, 10_000), SEARCH_PAGE_SIZE);
    // Paging applies to the videos alone; each page repeats the same first 20 users and hashtags.
    return c.json({
      data: {
        current_page: block.current_page,
        has_next: block.has_next,
        per_page: block.per_page,
        data: {
          videos: block.data.map((v) => videoView(ctx, v)),
          users: users.slice(0, 20).map((u) => userItem(ctx, u)),
          hashtags: hashtags.slice(0, 20).map((h) => hashtagView(ctx, h)),
        },
      },
      message: 'Search results',
    });
  });

  app.post('/v2/video', async (c) => {
    if (!(c.req.header('content-type') ?? '').startsWith('multipart/form-data')) {
      return message(c, 400, 'Expected a multipart/form-data body');
    }
    let form;
    try {
      form = await parseMultipart(c.req.raw, MAX_UPLOAD_BYTES);
    } catch {
      // Leaves before the record is made, so a body that can't be parsed adds nothing to the
      // uploads.
      return message(c, 400, 'The multipart body could not be read');
    }
    // status 0 means that no answer has been given yet; videoId stays undefined unless a video is
    // stored.
    const record = {
      time: new Date().toISOString(),
      status: 0,
      headers: Object.fromEntries(c.req.raw.headers),
      contentType: c.req.header('content-type') ?? '',
      parts: form.parts,
      videoId: undefined as string | undefined,
    };
    // Pushed before the checks below, so refused uploads are on record too. The list holds this
    // same object, so later changes to status and videoId show up in it.
    state.data.uploads.push(record);
    // From here on each reply has to go through this function, or the record would keep status 0.
    const answer = (response: Response) => {
      record.status = response.status;
      return response;
    };

    const viewer = await requiredUser(state, c);
    if (viewer instanceof Response) return answer(viewer);
    // An oversized body is reported by a flag and not by an exception, which is what lets it be
    // recorded and answered with 413 instead of the 400 above.
    if (form.tooLarge) return answer(message(c, 413, 'The video is too large'));
    // Takes the first field of that name, or undefined if there is none.
    const fieldValue = (name: string) => form.parts.find((p) => p.kind === 'field' && p.name === name)?.value;
    // The files are looked up by the position of their part in form.parts, so the index is needed
    // and not the part itself. Without such a part the index is -1, which finds no bytes and leads
    // to the 400 below.
    const videoIndex = form.parts.findIndex((p) => p.kind === 'file' && p.name === 'video_file');
    const bytes = form.files.get(videoIndex);
    if (!bytes || bytes.length === 0) return answer(message(c, 400, 'video_file is required'));
    // A missing and an empty audio_id both mean no sound; only a filled one has to exist.
    const audioId = fieldValue('audio_id');
    if (audioId !== undefined && audioId !== '' && !state.data.sound(audioId))
      return answer(message(c, 400, 'Unknown audio_id'));
    // Collects each part of the given name, so a list is sent by repeating the field. "#Fun", "
    // Fun " and "#" give "Fun" and "Fun"; the duplicates are removed later by id.
    const listed = (name: string) =>
      form.parts
        .filter((p) => p.name === name && p.value !== undefined)
        .map((p) => p.value!.trim().replace(/^#/, ''))
        .filter((v) => v !== '');

    // All refusals are above this point, so a refused upload leaves no new hashtags or categories
    // behind. Nothing below awaits, so no other request can see the video half stored.
    const now = new Date();
    const id = newId();
    const hashtags = listed('hashtags').map((name) => findOrAddHashtag(name, now.toISOString()));
    const categories = listed('categories').map((name) => findOrAddCategory(name));
    // Reads leading digits, so "12.7" gives 12. A missing or unreadable value gives NaN, which the
    // video below stores as 0.
    const duration = Number.parseInt(fieldValue('duration') ?? '', 10);
    // Only the exact text "private" hides a video; a missing or different value makes it public.
    const visibility = fieldValue('visibility') === 'private' ? 'private' : 'public';
    // The file path is built from the new id and not from the sent file name, so uploads can't
    // overwrite each other. The two permission flags are on only for the exact text "true".
    // publishedFrom lies uploadProcessingMs after now: with a setting of 5000 it is five seconds
    // later. The Sets drop ids that came up twice, as when two spellings lead to one hashtag.
    const video: Video = {
      id,
      userId: viewer.id,
      description: fieldValue('description') ?? '',
      file: `uploads/${id}.mp4`,
      thumbnail: 'thumbs/upload.jpg',
      gif: undefined,
      duration: Number.isFinite(duration) ? duration : 0,
      soundId: audioId === undefined || audioId === '' ? undefined : audioId,
      hashtagIds: [...new Set(hashtags.map((h) => h.id))],
      categoryIds: [...new Set(categories.map((h) => h.id))],
      views: 0,
      otherLikes: 0,
      likedBy: new Set(),
      commentsAllowed: fieldValue('comments_allowed') === 'true',
      duetAllowed: fieldValue('duet_allowed') === 'true',
      visibility,
      source: fieldValue('source') ?? 'ugc',
      effectUsed: fieldValue('effect_used'),
      createdAt: now.toISOString(),
      updatedAt: now.toISOString(),
      publishedFrom: now.getTime() + state.control.settings.uploadProcessingMs,
      inTrending: true,
      replyOverrides: undefined,
    };
    state.data.videos.push(video);
    // Stored under the id that also names video.file, which ties the bytes to the path in the
    // reply.
    state.data.uploadFiles.set(id, bytes);
    // Links the record to its video, which marks the upload as stored.
    record.videoId = id;
    // Built on the origin of this request, so the link uses the host the client reached.
    const url = `${new URL(c.req.url).origin}/media/${video.file}`;
    // The status is worked out at reply time, so it depends on whether isPublished() already
    // accepts the video. The counters are plain zeros because a new video has no activity.
    return answer(
      c.json(
        {
          data: {
            _id: id,
            deleted_at: null,
            app_id: c.req.header('tr-app-id') ?? viewer.appId,
            user: viewer.id,
            origin: 'app',
            post_id: id,
            description: video.description,
            duration: video.duration,
            url,
            ml_decision: 'pending',
            video_resolutions: [],
            gif_url: null,
            thumbnail_url: `${new URL(c.req.url).origin}/media/${video.thumbnail}`,
            audio: video.soundId ?? null,
            visibility,
            status: {
              state: state.data.isPublished(video) ? 'PUBLISHED' : 'POST_PROCESSING',
              message: null,
              audited_by: null,
            },
            source: video.source,
            source_info: [
              {
                source: video.source,
                effect_used: video.effectUsed ?? null,
                app_version: c.req.header('tr-app-version') ?? null,
                platform: viewer.device?.deviceType ?? null,
                package_id: null,
              },
            ],
            comments_allowed: video.commentsAllowed,
            duet_allowed: video.duetAllowed,
            hashtags: video.hashtagIds,
            categories: video.categoryIds,
            tags: [],
            views: 0,
            likes: 0,
            max_likes: 0,
            max_views: 0,
            comments: 0,
            real_views: 0,
            real_watchtime: 0,
            created_at: video.createdAt,
            updated_at: video.updatedAt,
            __v: 0,
          },
          message: 'Video uploaded successfully',
        },
        201,
      ),
    );
  });

  // Returns the known hashtag or stores a new one in lower case. It is pushed at once so that its
  // id can be resolved by searches and the hashtag list.
  function findOrAddHashtag(name: string, now: string): Hashtag {
    const known = state.data.hashtagByName(name);
    if (known) return known;
    const added = { id: newId(), name: name.toLowerCase(), createdAt: now };
    state.data.hashtags.push(added);
    return added;
  }

  // Unlike hashtags, a new category keeps the case it was sent with. It has no image, so code that
  // shows categories must cope with an undefined one.
  function findOrAddCategory(name: string): Category {
    const known = state.data.categoryByName(name);
    if (known) return known;
    const added = { id: newId(), name, image: undefined };
    state.data.categories.push(added);
    return added;
  }

  return app;
}
