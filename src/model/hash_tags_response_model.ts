// A hashtag as the search results, the hashtag pages and the pager hold it.
import { anyValue, int, type JsonMap, jsonRecord, readFields, text, writeFields } from '../utils/json_reader';

const HASHTAG = {
  id: text('_id'),
  /** Any value, kept as it came. */
  deletedAt: anyValue('deleted_at'),
  name: text('name'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  v: int('__v'),
  count: int('count'),
};

export class HashtagModel extends jsonRecord(HASHTAG) {
  /** A hashtag made from an id and a name only (a section's payload, a video's chip). */
  static of(id: string | undefined, name: string | undefined): HashtagModel {
    return new HashtagModel({ id, name });
  }

  static fromJson = (json: JsonMap): HashtagModel => new HashtagModel(readFields(json, HASHTAG));

  toJson(): JsonMap {
    return writeFields(this, HASHTAG);
  }
}
