// Asks the content API for the user's notifications once and keeps their
// total for the feed's badge. Only the total is used of the reply.
import { notificationCountSetting } from '../../utils/global_variables';
import {
  decodeJsonMap,
  type JsonMap,
  optBool,
  optDate,
  optInt,
  optListOf,
  optObject,
  optString,
} from '../../utils/json_reader';
import { print } from '../../utils/logger';
import type { Reply } from '../reply';

/** The payload of a notification: read, not stored. */
export class Payload {
  constructor(
    public videoId?: string,
    public userId?: string,
    public commentId?: string,
    public followerId?: string,
  ) {}

  static fromJson(json: JsonMap): Payload {
    return new Payload(
      optString(json, 'videoId'),
      optString(json, 'userId'),
      optString(json, 'commentId'),
      optString(json, 'followerId'),
    );
  }
}

/** One notification: every key is read with its type, so one bad item fails the reply. */
export class NotificationData {
  constructor(
    public id?: string,
    public deletedAt?: unknown,
    public user?: string,
    public title?: string,
    public body?: string,
    public type?: string,
    public payload?: Payload,
    public createdAt?: Date,
    public updatedAt?: Date,
    public v?: number,
  ) {}

  static fromJson(json: JsonMap): NotificationData {
    return new NotificationData(
      optString(json, '_id'),
      json['deleted_at'],
      optString(json, 'user'),
      optString(json, 'title'),
      optString(json, 'body'),
      optString(json, 'type'),
      optObject(json, 'payload', Payload.fromJson),
      optDate(json, 'created_at'),
      optDate(json, 'updated_at'),
      optInt(json, '__v'),
    );
  }
}

/** The page block of the notification reply. */
export class NotificationPage {
  constructor(
    public currentPage?: number,
    public hasNext?: boolean,
    public perPage?: number,
    public data?: NotificationData[],
    public totalCount?: number,
  ) {}

  static fromJson(json: JsonMap): NotificationPage {
    return new NotificationPage(
      optInt(json, 'current_page'),
      optBool(json, 'has_next'),
      optInt(json, 'per_page'),
      optListOf(json, 'data', NotificationData.fromJson),
      optInt(json, 'total_count'),
    );
  }
}

/** The reply of "/v2/notification". */
export class NotificationResponseModel {
  constructor(
    public data?: NotificationPage,
    public message?: string,
  ) {}

  static fromJson(json: JsonMap): NotificationResponseModel {
    return new NotificationResponseModel(
      optObject(json, 'data', NotificationPage.fromJson),
      optString(json, 'message'),
    );
  }
}

export interface NotificationCountRepository {
  getNotificationsData(): Promise<Reply>;
}

export class TotalNotificationService {
  constructor(readonly repository: NotificationCountRepository) {}

  /** Stores the total in `totalNotifications`; fails (changing nothing) on any failure. */
  async getTotalNotificationCount(): Promise<void> {
    print('TOTAL NOTIFICATION METHOD CALLED');
    const reply = await this.repository.getNotificationsData();
    const json = decodeJsonMap(reply.body);
    print(`Response Body for Notification Screen is = ${reply.body}`);
    if (reply.status !== 200) return;
    const total = NotificationResponseModel.fromJson(json).data?.totalCount;
    if (total === undefined) throw new Error('The notification reply has no "data"."total_count"');
    notificationCountSetting.totalNotifications = total;
    print(`TOTOAL NOTIFICATION COUNT FROM SERVER = ${total}`);
  }
}
