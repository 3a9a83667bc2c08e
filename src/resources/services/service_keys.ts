// The locator's names of the services whose modules are imported at their
// first lookup (their classes would pull those modules into the first load).
import { LazyKey } from '../../utils/get_it';
import type { FilterDownloadService } from './filter_download_service';
import type { TotalNotificationService } from './total_notification_service';

export const filterDownloadServiceKey = new LazyKey<FilterDownloadService>('FilterDownloadService');
export const totalNotificationServiceKey = new LazyKey<TotalNotificationService>('TotalNotificationService');
