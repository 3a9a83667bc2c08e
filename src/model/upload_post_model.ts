// A post on its way to the server or kept as a draft: the video's path, its
// sound part and its details. Every value is a text (or a list of texts), also
// where it stands for a number or a truth value, because that is how the
// upload form and the stored drafts carry them.
import {
  type JsonMap,
  jsonRecord,
  JsonTypeError,
  orDefault,
  readFields,
  type RecordInit,
  required,
  text,
  textList,
  writeFields,
} from '../utils/json_reader';
import type { AudioData } from './all_audios_response_model';

/** The sound section of a post that uses its own sound. */
export const ORIGINAL_AUDIO_SECTION_ID = '6113614eb7147bdc5d58ed4b';

const SOUND = {
  name: required(text('name')),
  artist: required(text('artist')),
  duration: required(text('duration')),
  soundSectionId: required(text('sound_section_id')),
  id: text('id'),
};

/** The post's sound. */
export class UploadAudioModel extends jsonRecord(SOUND) {
  constructor(name: string, artist: string, duration: string, soundSectionId: string, id?: string) {
    super({ name, artist, duration, soundSectionId, id });
  }

  /** A post without a chosen sound: its own sound, credited to the user (" " when they have no name). */
  static originalAudio(displayName: string | undefined, seconds: number): UploadAudioModel {
    const artist = displayName === undefined || displayName === '' ? ' ' : displayName;
    return new UploadAudioModel('Original Audio', artist, String(seconds), ORIGINAL_AUDIO_SECTION_ID);
  }

  /** A chosen sound; fails when it lacks its name, artist, duration or section. */
  static fromAudioData(audio: AudioData): UploadAudioModel {
    const need = (value: string | undefined, key: string): string => {
      if (value === undefined) throw new JsonTypeError(key, 'string', null);
      return value;
    };
    return new UploadAudioModel(
      need(audio.name, 'name'),
      need(audio.artist, 'artist'),
      need(audio.duration, 'duration'),
      need(audio.soundSection, 'sound_section_id'),
      audio.id,
    );
  }

  static fromJson(map: JsonMap): UploadAudioModel {
    const sound = readFields(map, SOUND);
    return new UploadAudioModel(sound.name, sound.artist, sound.duration, sound.soundSectionId, sound.id);
  }

  toJson(): JsonMap {
    return writeFields(this, SOUND);
  }
}

// In the order of the stored form.
const DETAILS = {
  description: required(text('description')),
  audioId: text('audio_id'),
  visibility: required(text('visibility')),
  commentsAllowed: required(text('comments_allowed')),
  duetAllowed: required(text('duet_allowed')),
  /** The posting screen's own list, not a copy; stored as a copy. */
  hashtags: orDefault(textList('hashtags'), []),
  categories: orDefault(textList('categories'), []),
  duration: required(text('duration')),
  effectUsed: required(text('effect_used')),
  source: required(text('source')),
};

export type UploadVideoInit = RecordInit<typeof DETAILS>;

/** The post's details: the part that is uploaded. */
export class UploadVideoModel extends jsonRecord(DETAILS) {
  static fromJson = (map: JsonMap): UploadVideoModel => new UploadVideoModel(readFields(map, DETAILS));

  /** The stored form of a draft's details. */
  toJson(): JsonMap {
    return writeFields(this, DETAILS);
  }
}

/** The stored mark of a post kept while its upload runs; absent on every other draft. */
export const IN_FLIGHT_KEY = 'inFlight';

/** One post: the draft store keeps exactly `toJson()`. */
export class UploadPostModel {
  constructor(
    public videoPath: string,
    public uploadAudioModel: UploadAudioModel,
    public uploadVideoModel: UploadVideoModel,
    /** Kept before its upload is sent; a record still marked after a restart never finished. */
    public inFlight = false,
  ) {}

  toJson(): JsonMap {
    return {
      videoPath: this.videoPath,
      uploadAudioModel: this.uploadAudioModel.toJson(),
      uploadVideoModel: this.uploadVideoModel.toJson(),
      ...(this.inFlight ? { [IN_FLIGHT_KEY]: 'true' } : {}),
    };
  }
}

/** A text as a post sends it on one line: line breaks removed, nothing put in their place. */
export function withoutLineBreaks(text: string): string {
  return text.replace(/[\r\n]+/g, '');
}

/** What a description field holds, as a post sends it; empty when there is nothing to post. */
export function postedDescription(fieldText: string): string {
  return withoutLineBreaks(fieldText).trim();
}
