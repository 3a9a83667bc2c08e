// One page of a video's comments. Every value may be absent; a value of the
// wrong JSON type fails the page, also where the value is not kept.
import { bool, int, type JsonMap, jsonRecord, readFields, record, records, text, unkept } from '../utils/json_reader';
import { dataAndMessage, PAGE_POSITION } from './reply_fields';

// Every key is read with its type; only the kept ones go into the records.
const AUTHOR = {
  id: unkept(text('_id')),
  profilePic: text('profile_pic'),
  username: unkept(text('username')),
  fullName: text('full_name'),
};

/** A comment's author (a type of its own: it has no app id). */
export class CommentUser extends jsonRecord(AUTHOR) {
  static fromJson = (json: JsonMap): CommentUser => new CommentUser(readFields(json, AUTHOR));
}

const COMMENT = {
  id: text('_id'),
  deletedAt: unkept(text('deleted_at')),
  user: record('user', CommentUser.fromJson),
  videoId: unkept(text('video_id')),
  body: text('body'),
  createdAt: unkept(text('created_at')),
  updatedAt: text('updated_at'),
  v: unkept(int('__v')),
  likes: unkept(int('likes')),
  replies: unkept(int('replies')),
  isLiked: bool('is_liked'),
};

export class CommentData extends jsonRecord(COMMENT) {
  static fromJson = (json: JsonMap): CommentData => new CommentData(readFields(json, COMMENT));
}

const PAGE = {
  ...PAGE_POSITION,
  perPage: unkept(int('per_page')),
  comments: records('data', CommentData.fromJson),
};

export class CommentsPage extends jsonRecord(PAGE) {
  static fromJson = (json: JsonMap): CommentsPage => new CommentsPage(readFields(json, PAGE));
}

const REPLY = dataAndMessage(CommentsPage.fromJson);

export class AllCommentsResponseModel extends jsonRecord(REPLY) {
  static fromJson = (json: JsonMap): AllCommentsResponseModel => new AllCommentsResponseModel(readFields(json, REPLY));
}
