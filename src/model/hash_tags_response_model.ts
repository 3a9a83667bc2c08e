// A hashtag as the search results, the hashtag pages and the pager hold it.
import { type JsonMap, optInt, optString } from '../utils/json_reader';

export class HashtagModel {
  constructor(
    public id?: string,
    public deletedAt?: unknown,
    public name?: string,
    public createdAt?: string,
    public updatedAt?: string,
    public v?: number,
    public count?: number,
  ) {}

  /** A hashtag made from an id and a name only (a section's payload, a video's chip). */
  static of(id: string | undefined, name: string | undefined): HashtagModel {
    return new HashtagModel(id, undefined, name);
  }

  static fromJson(json: JsonMap): HashtagModel {
    return new HashtagModel(
      optString(json, '_id'),
      json['deleted_at'] ?? undefined,
      optString(json, 'name'),
      optString(json, 'created_at'),
      optString(json, 'updated_at'),
      optInt(json, '__v'),
      optInt(json, 'count'),
    );
  }

  toJson(): JsonMap {
    return {
      _id: this.id ?? null,
      deleted_at: this.deletedAt ?? null,
      name: this.name ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      __v: this.v ?? null,
      count: this.count ?? null,
    };
  }
}
