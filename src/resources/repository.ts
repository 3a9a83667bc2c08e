// The single facade over the content API and the local document database.
// Network operations forward to the API provider; local ones to the database provider.
import type { GuestLoginRequestModel } from '../model/guest_login_request_model';
import type { InterestsModel } from '../model/interests_model';
import type { LoginRequest } from '../model/login_request';
import type { LoginRequestGoogleApple } from '../model/login_request_google_apple';
import type { SessionRequest } from '../model/session_request_model';
import type { SessionModel } from '../model/session_sync_model';
import type { SignUpRequest } from '../model/sign_up_request';
import type { UploadPostModel, UploadVideoModel } from '../model/upload_post_model';
import type { IdentityHolder } from '../model/user_model';
import type { JsonMap } from '../utils/json_reader';
import { logger } from '../utils/logger';
import { type CommentBody, GeneralApiProvider } from './api_provider';
import { ApiClient, type ApiClientDeps, type HttpReply, type MovieVoteRequest } from './base_client';
import { LocalDbProvider } from './local_db_provider';
import { type VideoFiles, videoFiles } from './video_files';

/** The effect-filter catalogue as the local store keeps it. */
export interface StoredFilterList {
  toMap(): JsonMap;
}

/** The value of a draft record as the store keeps it. */
export interface DraftValue {
  toJson(): JsonMap;
}

/** One record of a store: its key and its map. */
export interface DbRecord<K> {
  key: K;
  value: JsonMap;
}

/** The local document database operations the repository forwards to. */
export interface LocalDbOperations {
  storeSessionVideoViews(session: SessionModel): Promise<void>;
  getSessionVideoViews(sessionId: string): Promise<JsonMap | undefined>;
  deleteSessionDetails(sessionId: string): Promise<void>;
  getAllSessionViews(): Promise<DbRecord<string>[]>;
  storeDrafts(post: UploadPostModel): Promise<number>;
  replaceDraft(key: number, post: DraftValue): Promise<boolean>;
  fetchAllDrafts(): Promise<DbRecord<number>[]>;
  deleteDrafts(key: number): Promise<void>;
  storeInterestsLists(interests: InterestsModel): Promise<void>;
  fetchInterestsLists(userId: string): Promise<JsonMap | undefined>;
  storeFilterDownloadRecords(filters: StoredFilterList): Promise<void>;
  fetchFilterDownloadRecords(): Promise<JsonMap | undefined>;
}

/** A reply asked for early is used only while it is this fresh. */
const EARLY_REPLY_MAX_AGE_MS = 60_000;

/**
 * Whom the trending request asks for: a change means asking again. The bearer token is not part of it: a
 * page asked for before the start-up refresh renewed the token is that same user's page (one the old token
 * did not get is asked for again).
 */
function identityOfRequests(identity: IdentityHolder): string {
  const u = identity.userModel;
  return `${String(u.loggedIn)}|${String(u.userId)}|${String(u.sessionId)}`;
}

/** A guest's stored interests looked up early and, when there were none, the server's reply asked for then. */
interface EarlyInterests {
  userId: string;
  stored: Promise<JsonMap | undefined>;
  storedTaken?: true;
  /** The early ask's reply, or undefined when none was made (a record was found, offline, or the lookup failed). */
  asked: Promise<HttpReply | undefined>;
  at: number;
}

const settled = (promise: Promise<unknown>): Promise<void> =>
  promise.then(
    () => undefined,
    () => undefined,
  );

/** What the repository takes from the app (see ApiClientDeps). */
export type RepositoryDeps = ApiClientDeps;

export class Repository {
  private static instance: Repository | undefined;

  /** Whom the requests are made for. */
  readonly identity: IdentityHolder;
  readonly apiProvider: GeneralApiProvider;
  readonly localDbProvider: LocalDbOperations;
  /** Where drafts' video copies live. */
  files: Pick<VideoFiles, 'delete'> = videoFiles;
  private earlyTrending: { reply: Promise<HttpReply>; identity: string; at: number } | undefined;
  private earlyInterests: EarlyInterests | undefined;

  private constructor(deps: RepositoryDeps) {
    this.identity = deps.identity;
    this.apiProvider = new GeneralApiProvider(new ApiClient(deps));
    this.localDbProvider = new LocalDbProvider();
  }

  /** Makes the one repository; the start-up does, before the first request. Later calls keep the first one. */
  static initialize(deps: RepositoryDeps): Repository {
    Repository.instance ??= new Repository(deps);
    return Repository.instance;
  }

  /** The one repository, made at start-up. */
  static getInstance(): Repository {
    if (Repository.instance === undefined)
      throw new Error('The repository is made at start-up (Repository.initialize)');
    return Repository.instance;
  }

  // ---- identity and sessions ----
  postGuestLogin(model: GuestLoginRequestModel): Promise<HttpReply> {
    return this.apiProvider.postGuestLogin(model);
  }
  postSignUp(model: SignUpRequest): Promise<HttpReply> {
    return this.apiProvider.postSignUp(model);
  }
  postLogin(model: LoginRequest): Promise<HttpReply> {
    return this.apiProvider.postLogin(model);
  }
  postLoginWithGoogle(model: LoginRequestGoogleApple): Promise<HttpReply> {
    return this.apiProvider.postLoginWithGoogle(model);
  }
  postLoginWithApple(model: LoginRequestGoogleApple): Promise<HttpReply> {
    return this.apiProvider.postLoginWithApple(model);
  }
  postLogout(): Promise<HttpReply> {
    return this.apiProvider.postLogout();
  }
  postRefreshToken(): Promise<HttpReply> {
    return this.apiProvider.postRefreshToken();
  }
  createSession(request: SessionRequest): Promise<HttpReply> {
    return this.apiProvider.createSession(request);
  }
  postUpdateSession(sessionId: string, endTime: string): Promise<HttpReply> {
    return this.apiProvider.postUpdateSession(sessionId, endTime);
  }
  syncSession(session: SessionModel): Promise<HttpReply> {
    return this.apiProvider.sessionSync(session);
  }
  getLocationWithIp(): Promise<HttpReply> {
    return this.apiProvider.getLocationWithIp();
  }

  // ---- feeds and video lists ----
  getFeedVideoPost(page: number): Promise<HttpReply> {
    const early = page === 1 ? this.earlyFirstTrendingPage() : undefined;
    this.earlyTrending = undefined;
    if (early !== undefined) {
      return early.then((reply) => (reply.status === 401 ? this.apiProvider.getFeedVideoTrending(page) : reply));
    }
    return this.apiProvider.getFeedVideoTrending(page);
  }

  /** The early first page, while the feed's first ask would still take it (same identity, not too old). */
  earlyFirstTrendingPage(): Promise<HttpReply> | undefined {
    const early = this.earlyTrending;
    return early !== undefined &&
      early.identity === identityOfRequests(this.identity) &&
      Date.now() - early.at < EARLY_REPLY_MAX_AGE_MS
      ? early.reply
      : undefined;
  }

  /**
   * Asks for the first trending page ahead of the feed (while the start-up
   * checks still run); the feed's first ask takes this reply instead of
   * waiting for its own. Used once, and only by the identity that asked: an
   * ask made for another identity is replaced.
   */
  prefetchFirstTrendingPage(): void {
    if (this.earlyTrending !== undefined && this.earlyTrending.identity === identityOfRequests(this.identity)) return;
    // A signed-in user's start-up refresh may be on its way: an expired token is not renewed a second time here.
    const reply = this.apiProvider.getFeedVideoTrending(1, false);
    // A failure is the feed's to see when it takes the reply.
    reply.catch(() => undefined);
    this.earlyTrending = { reply, identity: identityOfRequests(this.identity), at: Date.now() };
  }
  getFeedFollowing(page: number): Promise<HttpReply> {
    return this.apiProvider.getFollowingVideos(page);
  }
  getLikedVideos(page: number): Promise<HttpReply> {
    return this.apiProvider.getLikedVideos(page);
  }
  getMyVideos(page: number): Promise<HttpReply> {
    return this.apiProvider.getMyVideos(page);
  }
  getUserPosts(userId: string, page: number): Promise<HttpReply> {
    return this.apiProvider.getUserPosts(userId, page);
  }
  getUserLikedPosts(userId: string, page: number): Promise<HttpReply> {
    return this.apiProvider.getUserLikedPosts(userId, page);
  }
  /** Pages of 5 videos unless the caller asks for another size. */
  getVideosByHashTags(hashtagId: string, page: number, size = 5): Promise<HttpReply> {
    return this.apiProvider.getVideosByHashTags(hashtagId, page, size);
  }
  getVideosByAudioId(soundId: string, page: number): Promise<HttpReply> {
    return this.apiProvider.getVideosByAudioId(soundId, page);
  }
  getExploreContent(page: number): Promise<HttpReply> {
    return this.apiProvider.getExploreContent(page);
  }
  getSearchResults(keyword: string, page: number): Promise<HttpReply> {
    return this.apiProvider.getSearchResults(keyword, page);
  }

  // ---- single videos, likes and comments ----
  getVideoById(videoId: string): Promise<HttpReply> {
    return this.apiProvider.getVideoById(videoId);
  }
  postVideoLike(videoId: string): Promise<HttpReply> {
    return this.apiProvider.postVideoLike(videoId);
  }
  postVideoUnlike(videoId: string): Promise<HttpReply> {
    return this.apiProvider.postVideoUnlike(videoId);
  }
  getAllCommentsOnVideoWithToken(videoId: string, page: number): Promise<HttpReply> {
    return this.apiProvider.getAllCommentsOnVideoWithToken(videoId, page);
  }
  getAllCommentsOnVideo(videoId: string, page: number): Promise<HttpReply> {
    return this.apiProvider.getAllCommentsOnVideo(videoId, page);
  }
  postVideoComment(videoId: string, comment: CommentBody): Promise<HttpReply> {
    return this.apiProvider.postVideoComment(videoId, comment);
  }
  postCommentLike(commentId: string): Promise<HttpReply> {
    return this.apiProvider.postCommentLike(commentId);
  }
  postCommentUnlike(commentId: string): Promise<HttpReply> {
    return this.apiProvider.postCommentUnlike(commentId);
  }

  // ---- profiles, follows and reports ----
  getProfile(): Promise<HttpReply> {
    return this.apiProvider.getProfile();
  }
  getUserProfile(userId: string): Promise<HttpReply> {
    return this.apiProvider.getUserProfile(userId);
  }
  getFollowUser(userId: string): Promise<HttpReply> {
    return this.apiProvider.getFollowUser(userId);
  }
  getUnfollowUser(userId: string): Promise<HttpReply> {
    return this.apiProvider.getUnfollowUser(userId);
  }
  getFollowingList(page: number): Promise<HttpReply> {
    return this.apiProvider.getFollowingList(page);
  }
  getFollowersList(page: number): Promise<HttpReply> {
    return this.apiProvider.getFollowersList(page);
  }
  postReportPost(videoId: string, comment: string): Promise<HttpReply> {
    return this.apiProvider.postReportPost(videoId, comment);
  }
  getReportUser(userId: string): Promise<HttpReply> {
    return this.apiProvider.getReportUser(userId);
  }

  // ---- interests, searches and catalogues ----
  getUserInterests(): Promise<HttpReply> {
    const early = this.earlyInterests;
    this.earlyInterests = undefined;
    if (
      early !== undefined &&
      early.userId === this.identity.userModel.userId &&
      Date.now() - early.at < EARLY_REPLY_MAX_AGE_MS
    ) {
      return early.asked.then((reply) => reply ?? this.apiProvider.getUserInterests());
    }
    return this.apiProvider.getUserInterests();
  }

  /**
   * Looks up a guest's stored interests ahead of the start-up decision and,
   * when the device has none for the user and `online` comes true, asks the
   * server at once: the decision's own lookup and ask then take these instead
   * of starting their own. Used once, and only for the user that asked.
   * Settles (never failing) once the device's record has been read.
   */
  prefetchUserInterests(userId: string, online: Promise<boolean>): Promise<void> {
    if (this.earlyInterests?.userId === userId) return settled(this.earlyInterests.stored);
    const stored = this.localDbProvider.fetchInterestsLists(userId);
    const early: EarlyInterests = { userId, stored, asked: Promise.resolve(undefined), at: Date.now() };
    early.asked = Promise.all([stored, online]).then(
      ([record, connected]) => {
        const found = record !== undefined && record !== null;
        if (found || !connected || this.identity.userModel.userId !== userId) return undefined;
        return this.apiProvider.getUserInterests();
      },
      () => undefined,
    );
    // A failure is the decision's to see when it takes the reply.
    early.asked.catch(() => undefined);
    this.earlyInterests = early;
    return settled(stored);
  }
  postUpdateInterest(interests: readonly string[]): Promise<HttpReply> {
    return this.apiProvider.postUpdateInterest(interests);
  }
  postSearchCategory(keyword: string): Promise<HttpReply> {
    return this.apiProvider.postSearchCategory(keyword);
  }
  postSearchHashtags(keyword: string): Promise<HttpReply> {
    return this.apiProvider.postSearchHashtag(keyword);
  }
  getAllAudios(page: number): Promise<HttpReply> {
    return this.apiProvider.getAllAudios(page);
  }
  getAudioFromId(soundId: string): Promise<HttpReply> {
    return this.apiProvider.getAudioById(soundId);
  }
  getFilterList(): Promise<HttpReply> {
    return this.apiProvider.getFilterList();
  }
  getNotificationsData(): Promise<HttpReply> {
    return this.apiProvider.getNotificationsData();
  }

  // ---- video upload ----
  postUploadVideo(model: UploadVideoModel, videoPath: string): Promise<HttpReply> {
    return this.apiProvider.postUploadVideo(model, videoPath);
  }

  // ---- the movies API ----
  getMovieHomePageData(): Promise<HttpReply> {
    return this.apiProvider.getMovieHomePageData();
  }
  getMovieGenrePageData(genre: string, page: number): Promise<HttpReply> {
    return this.apiProvider.getMovieGenrePageData(genre, page);
  }
  getMovieDetailsPageData(movieId: string): Promise<HttpReply> {
    return this.apiProvider.getMovieDetailsPageData(movieId);
  }
  getFavouriteMovieData(): Promise<HttpReply> {
    return this.apiProvider.getFavouriteMovieData();
  }
  postUserData(): Promise<void> {
    return this.apiProvider.postUserData();
  }
  postLikeDislikeData(vote: MovieVoteRequest): Promise<HttpReply> {
    return this.apiProvider.postMovieLikeDislike(vote);
  }
  postFavouriteData(favourite: boolean, movieId: string): Promise<HttpReply> {
    return this.apiProvider.postMovieFavourite(favourite, movieId);
  }

  // ---- local document database ----
  async storeSessionVideoViews(session: SessionModel): Promise<void> {
    return this.localDbProvider.storeSessionVideoViews(session);
  }
  async getSessionVideoViews(sessionId: string): Promise<JsonMap | undefined> {
    return this.localDbProvider.getSessionVideoViews(sessionId);
  }
  async deleteSessionDetails(sessionId: string): Promise<void> {
    return this.localDbProvider.deleteSessionDetails(sessionId);
  }
  async getAllSessionViews(): Promise<DbRecord<string>[]> {
    return this.localDbProvider.getAllSessionViews();
  }
  /** Adds a draft; answers its record key. */
  async storeDrafts(post: UploadPostModel): Promise<number> {
    return this.localDbProvider.storeDrafts(post);
  }
  /** Writes over the draft of this key; false when there is none (nothing is written then). */
  async replaceDraft(key: number, post: DraftValue): Promise<boolean> {
    return this.localDbProvider.replaceDraft(key, post);
  }
  async fetchAllDrafts(): Promise<DbRecord<number>[]> {
    return this.localDbProvider.fetchAllDrafts();
  }
  /** Deletes the draft and its own copy of the video. */
  async deleteDraft(key: number): Promise<void> {
    const drafts = await this.localDbProvider.fetchAllDrafts();
    await this.localDbProvider.deleteDrafts(key);
    const videoPath = drafts.find((record) => record.key === key)?.value['videoPath'];
    // A file that another draft still names stays for that draft.
    if (typeof videoPath !== 'string') return;
    if (drafts.some((record) => record.key !== key && record.value['videoPath'] === videoPath)) return;
    try {
      await this.files.delete(videoPath);
    } catch (error) {
      logger.warn('deleteDraft: the video copy was not removed', { key, videoPath, error });
    }
  }
  async storeInterestsLists(interests: InterestsModel): Promise<void> {
    this.earlyInterests = undefined;
    return this.localDbProvider.storeInterestsLists(interests);
  }
  async fetchInterestsLists(userId: string): Promise<JsonMap | undefined> {
    const early = this.earlyInterests;
    // The early lookup is taken once; a later lookup reads the database again,
    // as does this one when the early lookup failed (a failed open is tried again).
    if (early !== undefined && early.userId === userId && early.storedTaken === undefined) {
      early.storedTaken = true;
      return early.stored.catch(() => this.localDbProvider.fetchInterestsLists(userId));
    }
    return this.localDbProvider.fetchInterestsLists(userId);
  }
  async storeFilterDownloadRecords(filters: StoredFilterList): Promise<void> {
    return this.localDbProvider.storeFilterDownloadRecords(filters);
  }
  async fetchFilterDownloadRecords(): Promise<JsonMap | undefined> {
    return this.localDbProvider.fetchFilterDownloadRecords();
  }
}
