// The sound page's data: the videos that use a sound, 10 a page, and the
// sound's own record.
import { type Observable, Subject } from 'rxjs';

import { AudioDetailsResponseModel } from '../model/audio_details_response_model';
import { type VideoData, VideoFeedModel } from '../model/video_feed_model';
import { ApiResponse, Status } from '../resources/api_response';
import { Repository } from '../resources/repository';
import { decodeJsonMap } from '../utils/json_reader';
import { logger, print } from '../utils/logger';
import type { BlocInterface } from './bloc_interface';

export interface SoundReply {
  status: number;
  body: string;
}

export interface SoundPageRepository {
  getVideosByAudioId(soundId: string, page: number): Promise<SoundReply>;
  getAudioFromId(soundId: string): Promise<SoundReply>;
}

export class VideoByAudioIdBloc implements BlocInterface {
  readonly repository: SoundPageRepository;
  private readonly subject = new Subject<ApiResponse<VideoData[]>>();
  readonly videos: VideoData[] = [];
  response: ApiResponse<VideoData[]> = new ApiResponse(Status.LOADING);
  hasNext = true;
  /** The next page to ask for. */
  page = 1;
  private loading = false;

  constructor(repository: SoundPageRepository = Repository.getInstance()) {
    this.repository = repository;
  }

  get videoFromAudioIdStream(): Observable<ApiResponse<VideoData[]>> {
    return this.subject.asObservable();
  }

  /** Asks for the next page unless one is on its way or there is none. */
  async getVideosForAudioId(soundId: string): Promise<void> {
    if (this.loading || this.response.showPaginationLoader || !this.hasNext) return;
    const requested = this.page;
    if (requested > 1) this.set(ApiResponse.hasData(this.videos, { showPaginationLoader: true }));
    this.loading = true;
    try {
      const reply = await this.repository.getVideosByAudioId(soundId, requested);
      const json = decodeJsonMap(reply.body);
      print(reply.body);
      if (reply.status !== 200) {
        logger.warn('Sound videos answered with an error', { soundId, page: requested, status: reply.status });
        this.endFailedPage();
        return;
      }
      const block = VideoFeedModel.fromJson(json).data;
      if (block?.data === undefined) throw new Error('The sound page has no "data"."data"');
      this.videos.push(...block.data);
      this.hasNext = block.hasNext ?? false;
      this.page = (block.currentPage ?? requested) + 1;
      this.set(ApiResponse.hasData(this.videos));
    } catch (error) {
      logger.error('Sound videos failed', { soundId, page: requested, error });
      this.endFailedPage();
    } finally {
      this.loading = false;
    }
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

  dispose(): void {
    this.subject.complete();
  }

  private endFailedPage(): void {
    if (this.response.showPaginationLoader) this.set(ApiResponse.hasData(this.videos));
  }

  private set(value: ApiResponse<VideoData[]>): void {
    this.response = value;
    if (!this.subject.closed) this.subject.next(value);
  }
}
