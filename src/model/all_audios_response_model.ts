// The sounds catalogue: one sound and one page of sounds.
import { type JsonMap, optBool, optInt, optListOf, optObject, optString } from '../utils/json_reader';

export interface AudioDataInit {
  deletedAt?: string | undefined;
  artist?: string | undefined;
  published?: boolean | undefined;
  id?: string | undefined;
  name?: string | undefined;
  url?: string | undefined;
  duration?: string | undefined;
  thumbnail?: string | undefined;
  soundSection?: string | undefined;
  uploadedBy?: string | undefined;
  createdAt?: string | undefined;
  updatedAt?: string | undefined;
  v?: number | undefined;
}

/** One sound of the catalogue. */
export class AudioData {
  deletedAt: string | undefined;
  artist: string | undefined;
  published: boolean | undefined;
  id: string | undefined;
  name: string | undefined;
  url: string | undefined;
  /** The length as text, shown as it is. */
  duration: string | undefined;
  thumbnail: string | undefined;
  /** The id of the catalogue section that holds the sound. */
  soundSection: string | undefined;
  uploadedBy: string | undefined;
  createdAt: string | undefined;
  updatedAt: string | undefined;
  v: number | undefined;

  constructor(init: AudioDataInit = {}) {
    this.deletedAt = init.deletedAt;
    this.artist = init.artist;
    this.published = init.published;
    this.id = init.id;
    this.name = init.name;
    this.url = init.url;
    this.duration = init.duration;
    this.thumbnail = init.thumbnail;
    this.soundSection = init.soundSection;
    this.uploadedBy = init.uploadedBy;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.v = init.v;
  }

  static fromJson(json: JsonMap): AudioData {
    return new AudioData({
      deletedAt: optString(json, 'deleted_at'),
      artist: optString(json, 'artist'),
      published: optBool(json, 'published'),
      id: optString(json, '_id'),
      name: optString(json, 'name'),
      url: optString(json, 'url'),
      duration: optString(json, 'duration'),
      thumbnail: optString(json, 'thumbnail'),
      soundSection: optString(json, 'sound_section'),
      uploadedBy: optString(json, 'uploaded_by'),
      createdAt: optString(json, 'created_at'),
      updatedAt: optString(json, 'updated_at'),
      v: optInt(json, '__v'),
    });
  }

  toJson(): JsonMap {
    return {
      deleted_at: this.deletedAt ?? null,
      artist: this.artist ?? null,
      published: this.published ?? null,
      _id: this.id ?? null,
      name: this.name ?? null,
      url: this.url ?? null,
      duration: this.duration ?? null,
      thumbnail: this.thumbnail ?? null,
      sound_section: this.soundSection ?? null,
      uploaded_by: this.uploadedBy ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      __v: this.v ?? null,
    };
  }
}

/** One page of the catalogue. */
export class AllAudiosResponseModel {
  constructor(
    public data?: Data,
    public message?: string,
  ) {}

  static fromJson(json: JsonMap): AllAudiosResponseModel {
    return new AllAudiosResponseModel(optObject(json, 'data', Data.fromJson), optString(json, 'message'));
  }
}

/** The page block of the catalogue. */
export class Data {
  currentPage: number | undefined;
  hasNext: boolean | undefined;
  perPage: number | undefined;
  /** Absent (not empty) when the reply has no list. */
  data: AudioData[] | undefined;

  static fromJson(json: JsonMap): Data {
    const page = new Data();
    page.currentPage = optInt(json, 'current_page');
    page.hasNext = optBool(json, 'has_next');
    page.perPage = optInt(json, 'per_page');
    page.data = optListOf(json, 'data', AudioData.fromJson);
    return page;
  }
}
