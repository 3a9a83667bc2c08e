// One page of a video's comments. Every value may be absent; a value of the
// wrong JSON type fails the page, also where the value is not kept.
import {
  bool,
  checkFields,
  int,
  type JsonMap,
  jsonRecord,
  optInt,
  readFields,
  record,
  records,
  text,
} from '../utils/json_reader';
import { dataAndMessage, PAGE_POSITION } from './reply_fields';

const AUTHOR = { profilePic: text('profile_pic'), fullName: text('full_name') };
/** Read for their types only. */
const AUTHOR_UNKEPT = { id: text('_id'), username: text('username') };

/** A comment's author (a type of its own: it has no app id). */
export class CommentUser extends jsonRecord(AUTHOR) {
  static fromJson(json: JsonMap): CommentUser {
    checkFields(json, AUTHOR_UNKEPT);
    return new CommentUser(readFields(json, AUTHOR));
  }
}

const COMMENT = {
  id: text('_id'),
  user: record('user', CommentUser.fromJson),
  body: text('body'),
  updatedAt: text('updated_at'),
  isLiked: bool('is_liked'),
};
/** Read for their types only. */
const COMMENT_UNKEPT = {
  deletedAt: text('deleted_at'),
  videoId: text('video_id'),
  createdAt: text('created_at'),
  v: int('__v'),
  likes: int('likes'),
  replies: int('replies'),
};

export class CommentData extends jsonRecord(COMMENT) {
  static fromJson(json: JsonMap): CommentData {
    checkFields(json, COMMENT_UNKEPT);
    return new CommentData(readFields(json, COMMENT));
  }
}

const PAGE = {
  ...PAGE_POSITION,
  comments: records('data', CommentData.fromJson),
};

export class CommentsPage extends jsonRecord(PAGE) {
  static fromJson(json: JsonMap): CommentsPage {
    optInt(json, 'per_page'); // checked, not kept
    return new CommentsPage(readFields(json, PAGE));
  }
}

const REPLY = dataAndMessage(CommentsPage.fromJson);

export class AllCommentsResponseModel extends jsonRecord(REPLY) {
  static fromJson = (json: JsonMap): AllCommentsResponseModel => new AllCommentsResponseModel(readFields(json, REPLY));
}
