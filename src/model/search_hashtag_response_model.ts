// The reply of the hashtag and category searches: a list of named items.
import { type JsonMap, jsonRecord, orDefault, readFields, records, text } from '../utils/json_reader';

const ITEM = {
  id: text('_id'),
  name: text('name'),
  /** "" when the reply has none. */
  imageUrl: orDefault(text('image_url'), ''),
};

export class SearchHashtagData extends jsonRecord(ITEM) {
  static fromMap = (map: JsonMap): SearchHashtagData => new SearchHashtagData(readFields(map, ITEM));
}

const REPLY = { data: records('data', SearchHashtagData.fromMap), message: text('message') };

export class SearchHashtagResponseModel extends jsonRecord(REPLY) {
  /**
   * Reads the whole body of a category search, or the "data" object of a
   * hashtag search reply (its items sit one level deeper).
   */
  static fromMap = (map: JsonMap): SearchHashtagResponseModel => new SearchHashtagResponseModel(readFields(map, REPLY));
}
