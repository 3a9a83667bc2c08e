// Sends the two reports of the report sheet: a video with a reason, and its author.
import { decodeJsonMap } from '../utils/json_reader';
import { logger, print } from '../utils/logger';
import type { BlocInterface } from './bloc_interface';
import type { PageReply } from './paged_video_list';

export interface ReportRepository {
  postReportPost(videoId: string, comment: string): Promise<PageReply>;
  getReportUser(userId: string): Promise<PageReply>;
}

export class ReportBloc implements BlocInterface {
  constructor(readonly repository: ReportRepository) {}

  /** Reports the video with the reason; true when the server took the report. */
  async reportVideo(videoId: string, reason: string): Promise<boolean> {
    try {
      const reply = await this.repository.postReportPost(videoId, reason);
      const decoded = decodeJsonMap(reply.body);
      if (reply.status === 200) {
        print(`Reported video ${JSON.stringify(decoded)}`);
        return true;
      }
      print(`${reply.body} ${reply.status}`);
    } catch (error) {
      logger.error(`reportVideo ${videoId} failed`, error);
    }
    return false;
  }

  /** Reports the user; true when the server took the report. */
  async reportUser(userId: string): Promise<boolean> {
    try {
      const reply = await this.repository.getReportUser(userId);
      const decoded = decodeJsonMap(reply.body);
      if (reply.status === 200) {
        print(`Reported user ${userId} ${JSON.stringify(decoded)}`);
        return true;
      }
      print(`${reply.body} ${reply.status}  and userId is ${userId}`);
    } catch (error) {
      logger.error(`reportUser ${userId} failed`, error);
    }
    return false;
  }

  dispose(): void {}
}
