// The bench's records, added to dev-api's seed once the servers are up
// (through its control routes and public API, after the seeded records so
// that nothing the browser tests see moves): the feed's extra videos and
// enough for each scrolled screen to scroll.
import { API, BENCH_GUEST, EXTRA_VIDEOS, REMOTE_CONFIG } from './options';
import { post } from './servers';

const MAYA = '650a00000000000000000001';
const STUDIO = '650a00000000000000000008';
const VIDEO_1 = '650b00000000000000000001';
const FANS = Array.from({ length: 17 }, (_, i) => `650a00000000000000000${101 + i}`);
const HASHTAGS = [
  'dance',
  'morning',
  'food',
  'streetfood',
  'travel',
  'mountains',
  'comedy',
  'pets',
  'music',
  'fitness',
  'fashion',
  'sunset',
];
const SOUNDS = ['01', '02', '03', '04'].map((n) => `650c000000000000000000${n}`);
export const GENRES = ['Action', 'Drama', 'Comedy', 'Family', 'Thriller', 'Romance', 'Horror', 'Animation', 'Documentary'];

export const SCREEN_SEED = { posts: 60, otherPosts: 60, sections: 30, comments: 110, movies: 45 };

/** The remote configuration, the feed's extra videos, the bench guest's interests and the screens' records. */
export async function seed(): Promise<void> {
  await post(`${API}/__control/remote-config`, REMOTE_CONFIG);
  for (let k = 13; k < 13 + EXTRA_VIDEOS; k++) {
    const clip = String(((k - 1) % 12) + 1).padStart(2, '0');
    const url = `${API}/media/clips/clip${clip}.mp4?copy=${k}`;
    await post(`${API}/__control/videos`, {
      description: `Feed video ${k}`,
      clip: `clips/clip${clip}.mp4`,
      position: 'last',
      reply: {
        url,
        thumbnail_url: `${API}/media/thumbs/clip${clip}.jpg?copy=${k}`,
        video_resolutions: [{ quality: '360p', url }],
      },
    });
  }
  await post(`${API}/api/v2/profile/interests`, { interests: ['Dance', 'Food'] }, { 'TR-USER-ID': BENCH_GUEST });
  await seedScreens();
}

/** Bench-only records: many posts of Maya and of Studio Moves, explore sections, comments on video 1, movies. */
async function seedScreens(): Promise<void> {
  const clip = (k: number) => String((k % 12) + 1).padStart(2, '0');
  for (let k = 0; k < SCREEN_SEED.posts; k++) {
    await post(`${API}/__control/videos`, {
      user: MAYA,
      description: `Maya's clip ${k + 1}`,
      clip: `clips/clip${clip(k)}.mp4`,
      // Every one #dance as well: the first explore row is full (10).
      hashtags: [HASHTAGS[k % HASHTAGS.length], 'dance'],
      gif: true,
      in_trending: false,
      position: 'last',
    });
  }
  for (let k = 0; k < SCREEN_SEED.otherPosts; k++) {
    await post(`${API}/__control/videos`, {
      user: STUDIO,
      description: `Workout ${k + 1}`,
      clip: `clips/clip${clip(k + 5)}.mp4`,
      hashtags: ['fitness'],
      gif: true,
      in_trending: false,
      position: 'last',
    });
  }
  for (let k = 0; k < SCREEN_SEED.sections; k++) {
    const tag = HASHTAGS[k % HASHTAGS.length];
    const section =
      k % 5 === 3
        ? { type: 'MUSIC', title: `Sounds ${k + 1}`, sounds: [...SOUNDS, ...SOUNDS] }
        : k % 5 === 4
          ? { type: 'USER', title: `Creators ${k + 1}`, users: FANS }
          : { type: 'VIDEO', title: `More #${tag}`, hashtag: tag };
    await post(`${API}/__control/explore`, section);
  }
  const writers = [MAYA, ...FANS];
  const tokens: string[] = [];
  for (const user_id of writers)
    tokens.push((await post<{ token: string }>(`${API}/__control/issue-token`, { user_id })).token);
  for (let k = 0; k < SCREEN_SEED.comments; k++) {
    const words = 'what a view this made my day again please more of these'.split(' ');
    const comment = `${k + 1}: ${Array.from({ length: 3 + (k % 17) }, (_, i) => words[(k + i) % words.length]).join(' ')}`;
    await post(
      `${API}/api/v2/video/${VIDEO_1}/comment`,
      { comment },
      { authorization: `Bearer ${tokens[k % tokens.length]!}` },
    );
  }
  for (let k = 0; k < SCREEN_SEED.movies; k++) {
    await post(`${API}/__control/movies`, {
      title: `Bench Movie ${k + 1}`,
      genres: [GENRES[k % GENRES.length], GENRES[(k + 4) % GENRES.length]],
      popular: k % 3 === 0,
    });
  }
}
