// A video's comments, page by page, and the sending of a comment and of a
// comment's like.
import { Subject } from 'rxjs';

import { AllCommentsResponseModel, type CommentData } from '../model/all_comments_response_model';
import type { CommentBodyModel } from '../model/comment_body_model';
import type { ApiResponse } from '../resources/api_response';
import { FlagRequests } from '../utils/in_flight';
import { decodeJsonMap } from '../utils/json_reader';
import { logger } from '../utils/logger';
import type { BlocInterface } from './bloc_interface';
import { type ListPage, PagedList } from './paged_list';
import type { PageReply } from './paged_video_list';

export interface CommentsRepository {
  getAllCommentsOnVideoWithToken(videoId: string, page: number): Promise<PageReply>;
  getAllCommentsOnVideo(videoId: string, page: number): Promise<PageReply>;
  postVideoComment(videoId: string, comment: CommentBodyModel): Promise<PageReply>;
  postCommentLike(commentId: string): Promise<PageReply>;
  postCommentUnlike(commentId: string): Promise<PageReply>;
}

export type CommentsResponse = ApiResponse<CommentData[]>;

/** How sending a comment ended. */
export enum CommentPostResult {
  POSTED = 'POSTED',
  /** The video takes no comments (403). */
  COMMENTS_OFF = 'COMMENTS_OFF',
  FAILED = 'FAILED',
}

export class CommentBloc implements BlocInterface {
  readonly commentsStream = new Subject<CommentsResponse>();
  private readonly pages: PagedList<CommentData>;
  private readonly likes = new FlagRequests<string>();
  // The form of the last call: with or without the identity headers.
  private withToken = false;
  private videoId = '';

  constructor(readonly repository: CommentsRepository) {
    this.pages = new PagedList({
      name: 'comments',
      context: () => ({ videoId: this.videoId }),
      request: (page) =>
        this.withToken
          ? this.repository.getAllCommentsOnVideoWithToken(this.videoId, page)
          : this.repository.getAllCommentsOnVideo(this.videoId, page),
      read: readCommentsPage,
      emit: (response) => {
        if (!this.commentsStream.closed) this.commentsStream.next(response);
      },
      withHasNext: true,
    });
  }

  /** Every comment loaded so far, in the order of the pages. */
  get comments(): CommentData[] {
    return this.pages.list;
  }

  /** Loads the next page (a first page that failed again); results go to the stream. */
  getAllCommentsOnVideo(videoId: string, withToken = false): Promise<void> {
    if (!this.pages.busy) {
      this.videoId = videoId;
      this.withToken = withToken;
    }
    return this.pages.loadNext();
  }

  /** Sends a comment and waits for the server's answer. */
  async postVideoComment(videoId: string, body: CommentBodyModel): Promise<CommentPostResult> {
    try {
      const reply = await this.repository.postVideoComment(videoId, body);
      if (reply.status === 200) return CommentPostResult.POSTED;
      logger.warn(`comment on ${videoId} answered ${reply.status}`, reply.body);
      return reply.status === 403 ? CommentPostResult.COMMENTS_OFF : CommentPostResult.FAILED;
    } catch (error) {
      logger.error(`comment on ${videoId} failed`, error);
      return CommentPostResult.FAILED;
    }
  }

  /**
   * Flips the heart of the comment at `index` at once and syncs it with the
   * server: one request per comment on its way, the last wish sent when it
   * ends; a refusal puts back what the server holds. `liked` is what was
   * shown before the tap. True when the server holds what is shown.
   */
  async postCommentLike(commentId: string, liked: boolean | undefined, index: number): Promise<boolean> {
    const comment = this.comments[index];
    if (comment === undefined || comment.id !== commentId) return false;
    comment.isLiked = !(comment.isLiked ?? false);
    this.pages.republish();
    return this.likes.sync(commentId, liked === true, {
      shown: () => comment.isLiked === true,
      send: (value) => this.sendCommentLike(commentId, value),
      restore: (held) => {
        comment.isLiked = held;
        this.pages.republish();
      },
    });
  }

  private async sendCommentLike(commentId: string, like: boolean): Promise<boolean> {
    try {
      const reply = like
        ? await this.repository.postCommentLike(commentId)
        : await this.repository.postCommentUnlike(commentId);
      if (reply.status !== 200) logger.warn(`comment like ${commentId} answered ${reply.status}`);
      return reply.status === 200;
    } catch (error) {
      logger.error(`comment like ${commentId} failed`, error);
      return false;
    }
  }

  dispose(): void {
    this.commentsStream.complete();
  }
}

/** A page of comments: it must say its page number and whether more follow. */
function readCommentsPage(body: string): ListPage<CommentData> {
  const block = AllCommentsResponseModel.fromJson(decodeJsonMap(body)).data;
  if (block?.comments === undefined || block.hasNext === undefined || block.currentPage === undefined) {
    throw new Error('the reply has no page of comments');
  }
  return { items: block.comments, hasNext: block.hasNext, nextPage: block.currentPage + 1 };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The time-ago text of an ISO-8601 date-time, by elapsed time: "just now"
 * under a minute (and for a time in the future); empty when unreadable.
 */
export function dateTime(text: string | undefined, now: Date = new Date()): string {
  if (text === undefined) return '';
  const at = Date.parse(text);
  if (Number.isNaN(at)) return '';
  const elapsed = now.getTime() - at;
  if (elapsed < MINUTE) return 'just now';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)} minutes ago`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)} hours ago`;
  const days = Math.floor(elapsed / DAY);
  if (days < 30) return `${days} days ago`;
  if (days < 365) return `${Math.floor(days / 30)} months ago`;
  return `${Math.floor(days / 365)} years ago`;
}
