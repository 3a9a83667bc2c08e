// The shared services, registered as lazy singletons: each is created at its
// first lookup and kept for the life of the process. Registering creates none.
// Those that nothing needs before the feed's first video are imported at their
// first lookup too.
import { VideoWidgetFunctions } from './bloc/video_widget_functions';
import { getIt } from './main_globals';
import { analytics } from './platform/analytics';
import { Repository } from './resources/repository';
import { NotificationService } from './resources/services/notification_service';
import { PostUploadService } from './resources/services/post_upload_service';
import { filterDownloadServiceKey, totalNotificationServiceKey } from './resources/services/service_keys';
import { SessionService } from './resources/services/session_service';
import { FeedVideoDownloader, StoreVideoService } from './resources/services/video_download_service';
import { AnalyticsService } from './utils/analytics_manager';
import type { GetIt } from './utils/get_it';

export function setupServiceLocator(locator: GetIt = getIt): void {
  locator.registerLazySingleton(SessionService, () => new SessionService(Repository.getInstance()));
  locator.registerLazySingletonAsync(filterDownloadServiceKey, async () => {
    const { FilterDownloadService } = await import('./resources/services/filter_download_service');
    return new FilterDownloadService();
  });
  locator.registerLazySingleton(AnalyticsService, () => new AnalyticsService(analytics));
  locator.registerLazySingletonAsync(totalNotificationServiceKey, async () => {
    const { TotalNotificationService } = await import('./resources/services/total_notification_service');
    return new TotalNotificationService(Repository.getInstance());
  });
  locator.registerLazySingleton(NotificationService, () => new NotificationService());
  locator.registerLazySingleton(StoreVideoService, () => new StoreVideoService());
  locator.registerLazySingleton(PostUploadService, () => new PostUploadService());
  locator.registerLazySingleton(FeedVideoDownloader, () => new FeedVideoDownloader());
  locator.registerLazySingleton(VideoWidgetFunctions, () => new VideoWidgetFunctions());
}
