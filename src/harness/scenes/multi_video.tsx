// The multi-video pager opened on a dev-api list, as a profile or hashtag grid
// would open it: the scene loads the first page of the source, shows it as a
// grid of thumbnails, and a tap on one pushes the pager at that video.
// Query: source=hashtag|posts|favorites|search|sound|user_posts|user_liked;
// id=<hashtag, user or sound id>; keyword=<search word>; size=<page size of
// the grid>; email=<seeded account> to start signed in; autoScroll=1.
import { useEffect, useState } from 'react';

import { FilterVideoPage } from '../../bloc/multi_video_bloc';
import { VideoData, VideoFeedModel } from '../../model/video_feed_model';
import type { HttpReply } from '../../resources/base_client';
import { Repository } from '../../resources/repository';
import { setupServiceLocator } from '../../service_locator';
import { openMultiVideoPage, type PagerHashtag } from '../../ui/multi_video_page';
import { AppNavigator } from '../../ui/navigator';
import { remoteConfigSettings } from '../../utils/global_variables';
import { decodeJsonMap, optListOf, optMap } from '../../utils/json_reader';
import { print } from '../../utils/logger';
import { signIn } from '../sign_in';

const query = new URLSearchParams(location.search);
/**
 * The source picks both the request in load and the filter handed to the pager, so the two have to
 * stay in step.
 */
const source = query.get('source') ?? 'hashtag';
/**
 * Used twice: as the page size of the hashtag request and as the pager's pageSize. The other
 * sources request their first page without passing a size.
 */
const size = Number(query.get('size') ?? '20');
remoteConfigSettings.autoPlayToggle = query.get('autoScroll') === '1';
setupServiceLocator();

/**
 * What one source yields for the pager. The list, next page and filter are always present;
 * hashtag, title and userId are set only by the sources that have them and otherwise reach the
 * pager as undefined.
 */
interface Loaded {
  videos: VideoData[];
  nextPage: number;
  filter: FilterVideoPage;
  hashtag?: PagerHashtag;
  title?: string;
  userId?: string;
}

/**
 * Turns a feed reply into its videos and the number of the page after it: a reply with currentPage
 * 1 gives nextPage 2. If the reply has no data, the result is an empty list and nextPage 1.
 */
function page(reply: HttpReply): { videos: VideoData[]; nextPage: number } {
  const data = VideoFeedModel.fromJson(decodeJsonMap(reply.body)).data;
  return { videos: data?.data ?? [], nextPage: (data?.currentPage ?? 0) + 1 };
}

/**
 * Fetches page 1 of the chosen source. Most cases spread the result of page() and add their own
 * fields; for the two user sources the id serves both the request and the userId the pager gets.
 */
async function load(): Promise<Loaded> {
  const repo = Repository.getInstance();
  const id = query.get('id') ?? '';
  switch (source) {
    case 'posts':
      return { ...page(await repo.getMyVideos(1)), filter: FilterVideoPage.POSTS };
    case 'favorites':
      return { ...page(await repo.getLikedVideos(1)), filter: FilterVideoPage.FAVORITES };
    case 'user_posts':
      return {
        ...page(await repo.getUserPosts(id, 1)),
        filter: FilterVideoPage.OTHER_USER_POSTS,
        title: 'Posts',
        userId: id,
      };
    case 'user_liked':
      return {
        ...page(await repo.getUserLikedPosts(id, 1)),
        filter: FilterVideoPage.OTHER_USER_LIKED,
        title: 'Posts',
        userId: id,
      };
    case 'sound':
      // The nextPage of 0 stands after the spread on purpose of order: it replaces the number
      // page() worked out. Moving it above the spread would bring back currentPage + 1.
      return {
        ...page(await repo.getVideosByAudioId(id, 1)),
        nextPage: 0,
        filter: FilterVideoPage.OTHER_USER,
        title: query.get('title') ?? '',
      };
    // Search replies nest the list as data, then data, then videos, so page() is not used here. A
    // missing level gives an empty list instead of an error, and nextPage is a fixed 2 because
    // page 1 was just requested.
    case 'search': {
      const keyword = query.get('keyword') ?? '';
      const json = decodeJsonMap((await repo.getSearchResults(keyword, 1)).body);
      const data = optMap(json, 'data');
      const results = data ? optMap(data, 'data') : undefined;
      const videos = (results && optListOf(results, 'videos', VideoData.fromJson)) ?? [];
      return { videos, nextPage: 2, filter: FilterVideoPage.SEARCH, title: keyword };
    }
    // Handles "hashtag" and also any unrecognised source value, which therefore loads as a hashtag
    // and does not fail.
    default:
      return {
        ...page(await repo.getVideosByHashTags(id, 1, size)),
        filter: FilterVideoPage.HASHTAGS,
        hashtag: { id, name: query.get('name') ?? '' },
      };
  }
}

export default function MultiVideoScene() {
  return <AppNavigator home={<Grid />} />;
}

function Grid() {
  const [loaded, setLoaded] = useState<Loaded>();
  const [error, setError] = useState<string>();
  useEffect(() => {
    const email = query.get('email');
    // Sign-in finishes before load sends its request, so the personal sources are fetched as that
    // user. A failure at any step, sign-in, request or parsing, ends in the same catch and is
    // shown as text.
    void (email ? signIn(email, 'harness') : Promise.resolve())
      .then(load)
      .then(setLoaded)
      .catch((e: unknown) => setError(String(e)));
  }, []);
  if (error) return <pre style={{ color: '#fff' }}>{error}</pre>;
  if (!loaded) return <div style={{ color: '#fff', padding: 20 }}>Loading…</div>;
  // The pager gets the same array the grid was drawn from, so the tapped tile's index points at
  // the same video: the third tile opens index 2.
  const open = (index: number) =>
    void openMultiVideoPage({
      videos: loaded.videos,
      index,
      page: loaded.nextPage,
      hashtag: loaded.hashtag,
      filter: loaded.filter,
      title: loaded.title,
      userId: loaded.userId,
      pageSize: size,
      // The callbacks only log, which lets someone see what the pager reports to its opener; the
      // grid itself does not change.
      onLike: (liked) => print(`opener onLike ${String(liked)}`),
      onFollow: (followed) => print(`opener onFollow ${String(followed)}`),
    });
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#121212', overflowY: 'auto' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 2 }} data-testid="grid">
        {loaded.videos.map((v, i) => (
          <button
            key={v.id ?? i}
            type="button"
            aria-label={`Open video ${i + 1}`}
            onClick={() => open(i)}
            style={{ aspectRatio: '9 / 16', border: 'none', padding: 0, background: '#222', cursor: 'pointer' }}
          >
            {v.thumbnailUrl && (
              <img src={v.thumbnailUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            )}
          </button>
        ))}
      </div>
    </div>
  );
}
