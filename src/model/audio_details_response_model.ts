// The sound-details reply, and the record that hands a chosen sound or
// hashtag from the sound and hashtag pages to the recording flow.
import { type JsonMap, optObject, optString } from '../utils/json_reader';
import { AudioData } from './all_audios_response_model';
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

/** One sound: {"data": AudioData, "message"}. */
export class AudioDetailsResponseModel {
  constructor(
    public data?: AudioData,
    public message?: string,
  ) {}

  static fromJson(json: JsonMap): AudioDetailsResponseModel {
    return new AudioDetailsResponseModel(optObject(json, 'data', AudioData.fromJson), optString(json, 'message'));
  }

  toJson(): JsonMap {
    const map: JsonMap = {};
    if (this.data !== undefined) map['data'] = this.data.toJson();
    map['message'] = this.message ?? null;
    return map;
  }
}
