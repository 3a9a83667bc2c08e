// A post on its way to the server or kept as a draft: the video's path, its
// sound part and its details. Every value is a text (or a list of texts), also
// where it stands for a number or a truth value, because that is how the
// upload form and the stored drafts carry them.
import { type JsonMap, JsonTypeError, optString, optStringList } from '../utils/json_reader';
import type { AudioData } from './all_audios_response_model';

/** The sound section of a post that uses its own sound. */
export const ORIGINAL_AUDIO_SECTION_ID = '6113614eb7147bdc5d58ed4b';

function requiredString(map: JsonMap, key: string): string {
  const value = optString(map, key);
  if (value === undefined) throw new JsonTypeError(key, 'string', map[key] ?? null);
  return value;
}

/** The post's sound. */
export class UploadAudioModel {
  constructor(
    public name: string,
    public artist: string,
    public duration: string,
    public soundSectionId: string,
    public id?: string,
  ) {}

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
    return new UploadAudioModel(
      requiredString(map, 'name'),
      requiredString(map, 'artist'),
      requiredString(map, 'duration'),
      requiredString(map, 'sound_section_id'),
      optString(map, 'id'),
    );
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      artist: this.artist,
      duration: this.duration,
      sound_section_id: this.soundSectionId,
      id: this.id ?? null,
    };
  }
}

export interface UploadVideoInit {
  description: string;
  audioId?: string | undefined;
  visibility: string;
  commentsAllowed: string;
  duetAllowed: string;
  source: string;
  effectUsed: string;
  hashtags: string[];
  categories: string[];
  duration: string;
}

/** The post's details: the part that is uploaded. */
export class UploadVideoModel {
  description: string;
  audioId: string | undefined;
  visibility: string;
  commentsAllowed: string;
  duetAllowed: string;
  source: string;
  effectUsed: string;
  hashtags: string[];
  categories: string[];
  duration: string;

  constructor(init: UploadVideoInit) {
    this.description = init.description;
    this.audioId = init.audioId;
    this.visibility = init.visibility;
    this.commentsAllowed = init.commentsAllowed;
    this.duetAllowed = init.duetAllowed;
    this.source = init.source;
    this.effectUsed = init.effectUsed;
    this.hashtags = init.hashtags;
    this.categories = init.categories;
    this.duration = init.duration;
  }

  static fromJson(map: JsonMap): UploadVideoModel {
    const hashtags = [...(optStringList(map, 'hashtags') ?? [])];
    const categories = [...(optStringList(map, 'categories') ?? [])];
    return new UploadVideoModel({
      description: requiredString(map, 'description'),
      visibility: requiredString(map, 'visibility'),
      commentsAllowed: requiredString(map, 'comments_allowed'),
      duetAllowed: requiredString(map, 'duet_allowed'),
      source: requiredString(map, 'source'),
      effectUsed: requiredString(map, 'effect_used'),
      duration: requiredString(map, 'duration'),
      audioId: optString(map, 'audio_id'),
      hashtags,
      categories,
    });
  }

  /** The stored form of a draft's details. */
  toJson(): JsonMap {
    return {
      description: this.description,
      audio_id: this.audioId ?? null,
      visibility: this.visibility,
      comments_allowed: this.commentsAllowed,
      duet_allowed: this.duetAllowed,
      hashtags: [...this.hashtags],
      categories: [...this.categories],
      duration: this.duration,
      effect_used: this.effectUsed,
      source: this.source,
    };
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
