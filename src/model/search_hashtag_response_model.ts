// The reply of the hashtag and category searches: a list of named items.
import { type JsonMap, optListOf, optString } from '../utils/json_reader';

export class SearchHashtagResponseModel {
  constructor(
    public data?: SearchHashtagData[],
    public message?: string,
  ) {}

  /**
   * Reads the whole body of a category search, or the "data" object of a
   * hashtag search reply (its items sit one level deeper).
   */
  static fromMap(map: JsonMap): SearchHashtagResponseModel {
    return new SearchHashtagResponseModel(optListOf(map, 'data', SearchHashtagData.fromMap), optString(map, 'message'));
  }
}

export class SearchHashtagData {
  constructor(
    public id: string | undefined,
    public name: string | undefined,
    /** "" when the reply has none. */
    public imageUrl: string,
  ) {}

  static fromMap(map: JsonMap): SearchHashtagData {
    return new SearchHashtagData(optString(map, '_id'), optString(map, 'name'), optString(map, 'image_url') ?? '');
  }
}
