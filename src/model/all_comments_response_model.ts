// One page of a video's comments. Every value may be absent; a value of the
// wrong JSON type fails the page.
import { type JsonMap, optBool, optInt, optListOf, optObject, optString } from '../utils/json_reader';

/** A comment's author (a type of its own: it has no app id). */
export class CommentUser {
  profilePic: string | undefined;
  fullName: string | undefined;

  static fromJson(json: JsonMap): CommentUser {
    const u = new CommentUser();
    optString(json, '_id');
    u.profilePic = optString(json, 'profile_pic');
    optString(json, 'username');
    u.fullName = optString(json, 'full_name');
    return u;
  }
}

export class CommentData {
  id: string | undefined;
  user: CommentUser | undefined;
  body: string | undefined;
  updatedAt: string | undefined;
  isLiked: boolean | undefined;

  static fromJson(json: JsonMap): CommentData {
    const c = new CommentData();
    c.id = optString(json, '_id');
    optString(json, 'deleted_at');
    c.user = optObject(json, 'user', CommentUser.fromJson);
    optString(json, 'video_id');
    c.body = optString(json, 'body');
    optString(json, 'created_at');
    c.updatedAt = optString(json, 'updated_at');
    optInt(json, '__v');
    optInt(json, 'likes');
    optInt(json, 'replies');
    c.isLiked = optBool(json, 'is_liked');
    return c;
  }
}

export class CommentsPage {
  currentPage: number | undefined;
  hasNext: boolean | undefined;
  comments: CommentData[] | undefined;

  static fromJson(json: JsonMap): CommentsPage {
    const d = new CommentsPage();
    d.currentPage = optInt(json, 'current_page');
    d.hasNext = optBool(json, 'has_next');
    optInt(json, 'per_page');
    d.comments = optListOf(json, 'data', CommentData.fromJson);
    return d;
  }
}

export class AllCommentsResponseModel {
  data: CommentsPage | undefined;
  message: string | undefined;

  static fromJson(json: JsonMap): AllCommentsResponseModel {
    const m = new AllCommentsResponseModel();
    m.data = optObject(json, 'data', CommentsPage.fromJson);
    m.message = optString(json, 'message');
    return m;
  }
}
