// The sounds catalogue: one sound and one page of sounds.
import { bool, int, type JsonMap, jsonRecord, readFields, records, text, writeFields } from '../utils/json_reader';
import { dataAndMessage, PAGE_POSITION } from './reply_fields';

const SOUND = {
  deletedAt: text('deleted_at'),
  artist: text('artist'),
  published: bool('published'),
  id: text('_id'),
  name: text('name'),
  url: text('url'),
  /** The length as text, shown as it is. */
  duration: text('duration'),
  thumbnail: text('thumbnail'),
  /** The id of the catalogue section that holds the sound. */
  soundSection: text('sound_section'),
  uploadedBy: text('uploaded_by'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  v: int('__v'),
};

/** One sound of the catalogue. */
export class AudioData extends jsonRecord(SOUND) {
  static fromJson = (json: JsonMap): AudioData => new AudioData(readFields(json, SOUND));

  /** All thirteen keys, an empty field as null. */
  toJson(): JsonMap {
    return writeFields(this, SOUND);
  }
}

const PAGE = {
  ...PAGE_POSITION,
  perPage: int('per_page'),
  /** Absent (not empty) when the reply has no list. */
  data: records('data', AudioData.fromJson),
};

/** The page block of the catalogue. */
export class Data extends jsonRecord(PAGE) {
  static fromJson = (json: JsonMap): Data => new Data(readFields(json, PAGE));
}

const REPLY = dataAndMessage(Data.fromJson);

/** One page of the catalogue. */
export class AllAudiosResponseModel extends jsonRecord(REPLY) {
  static fromJson = (json: JsonMap): AllAudiosResponseModel => new AllAudiosResponseModel(readFields(json, REPLY));
}
