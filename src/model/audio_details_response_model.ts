// The sound-details reply, and the record that hands a chosen sound or
// hashtag from the sound and hashtag pages to the recording flow.
import { type JsonMap, jsonRecord, readFields, writeFields } from '../utils/json_reader';
import { AudioData } from './all_audios_response_model';
import { dataAndMessage } from './reply_fields';
import type { Hashtags } from './video_feed_model';

/** A preselected sound or hashtag; each builder sets exactly one of them. */
export class CreatePostAudioHashtagData {
  constructor(
    public audio?: AudioData,
    public hashtag?: Hashtags,
  ) {}

  static withAudio(audio: AudioData): CreatePostAudioHashtagData {
    return new CreatePostAudioHashtagData(audio, undefined);
  }

  static withHashtag(hashtag: Hashtags): CreatePostAudioHashtagData {
    return new CreatePostAudioHashtagData(undefined, hashtag);
  }
}

const REPLY = dataAndMessage(AudioData.fromJson, (sound) => sound.toJson());

/** One sound: {"data": AudioData, "message"}. */
export class AudioDetailsResponseModel extends jsonRecord(REPLY) {
  static fromJson = (json: JsonMap): AudioDetailsResponseModel =>
    new AudioDetailsResponseModel(readFields(json, REPLY));

  /** "data" only when present, "message" always. */
  toJson(): JsonMap {
    return writeFields(this, REPLY);
  }
}
