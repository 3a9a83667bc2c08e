// Process-wide keys of the live screens. Each screen sets `key.currentState`
// while mounted; a call through a key of an unmounted screen does nothing.
// The state interfaces list what other screens call through the keys.
import type { CreatePostAudioHashtagData } from '../../model/audio_details_response_model';

/** A handle on a live screen's state. */
export class ScreenKey<T> {
  currentState: T | undefined;

  constructor(readonly name: string) {}

  /** Runs `fn` with the mounted state; answers undefined when none is mounted. */
  with<R>(fn: (state: T) => R): R | undefined {
    const s = this.currentState;
    return s === undefined ? undefined : fn(s);
  }

  get mounted(): boolean {
    return this.currentState !== undefined;
  }
}

export interface HomePageKeyState {
  onPageChanged(index: number): Promise<void>;
  exitedCamera(): void;
  goToUgcScreen(createPostData?: CreatePostAudioHashtagData): Promise<void>;
  readonly selectedTab: number;
}

export interface FeedPageKeyState {
  pause(): void;
  play(): void;
  /** 0: following, 1: trending. */
  moveToPage(page: number): void;
  refreshFollowingVideos(): void;
  /** A plain rebuild of the feed page. */
  rebuild(): void;
  /** After a sign-in or a logout: the feeds take the new identity's likes and follows. */
  identityChanged?(): void;
}

export interface ProfileScreenKeyState {
  refreshAllData(): void;
  refreshDrafts(): void | Promise<void>;
  refreshMyVideos(): void;
}

export interface ExploreScreenKeyState {
  goToExploreFromSearch(): boolean;
  searchWordFromNotification(word: string): void;
}

export interface YouTubePlayerKeyState {
  pause(): void;
}

export const homeKey = new ScreenKey<HomePageKeyState>('homeKey');
export const feedKey = new ScreenKey<FeedPageKeyState>('feedKey');
export const profileKey = new ScreenKey<ProfileScreenKeyState>('profileKey');
export const exploreKey = new ScreenKey<ExploreScreenKeyState>('exploreKey');
export const moviesKey = new ScreenKey<object>('moviesKey');
export const youtubeKey = new ScreenKey<YouTubePlayerKeyState>('youtubeKey');
