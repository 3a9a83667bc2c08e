// The sound page's data: the videos that use a sound, 10 a page, and the
// sound's own record.
import type { Observable } from 'rxjs';

import { AudioDetailsResponseModel } from '../model/audio_details_response_model';
import type { AllVideoData, VideoData } from '../model/video_feed_model';
import type { ApiResponse } from '../resources/api_response';
import type { Reply } from '../resources/reply';
import { decodeJsonMap } from '../utils/json_reader';
import { logger, print } from '../utils/logger';
import { lenientPage, type ListPage } from './paged_list';
import { VideoGridBloc } from './video_grid_bloc';

export interface SoundPageRepository {
  getVideosByAudioId(soundId: string, page: number): Promise<Reply>;
  getAudioFromId(soundId: string): Promise<Reply>;
}

export class VideoByAudioIdBloc extends VideoGridBloc<SoundPageRepository> {
  constructor(repository: SoundPageRepository) {
    super(repository, 'Sound videos');
  }

  get videoFromAudioIdStream(): Observable<ApiResponse<VideoData[]>> {
    return this.stream;
  }

  getVideosForAudioId(soundId: string): Promise<void> {
    return this.loadNextPage({ soundId }, (page) => this.repository.getVideosByAudioId(soundId, page));
  }

  /** The sound's record, or undefined on any failure. */
  async getAudioDetails(soundId: string): Promise<AudioDetailsResponseModel | undefined> {
    try {
      const reply = await this.repository.getAudioFromId(soundId);
      const json = decodeJsonMap(reply.body);
      print(reply.body);
      if (reply.status !== 200) return undefined;
      return AudioDetailsResponseModel.fromJson(json);
    } catch (error) {
      logger.error('Sound details failed', { soundId, error });
      return undefined;
    }
  }

  // The sound's pages may leave out "has_next" (no more) and "current_page" (the one asked for).
  protected readPage(block: AllVideoData | undefined, requested: number): ListPage<VideoData> {
    if (block?.data === undefined) throw new Error('The sound page has no "data"."data"');
    return lenientPage(block.data, block, requested);
  }
}
