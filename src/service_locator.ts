// The shared services, registered as lazy singletons: each is created at its
// first lookup and kept for the life of the process. Registering creates none.
import { VideoWidgetFunctions } from './bloc/video_widget_functions';
import { app, flavour, getIt } from './main_globals';
import { analytics } from './platform/analytics';
import { localNotifications } from './platform/local_notifications';
import { TokenGenerator } from './resources/refresh_token_generator';
import { Repository } from './resources/repository';
import { FilterDownloadService } from './resources/services/filter_download_service';
import { NotificationService } from './resources/services/notification_service';
import { PostUploadService } from './resources/services/post_upload_service';
import { SessionService } from './resources/services/session_service';
import { TotalNotificationService } from './resources/services/total_notification_service';
import { FeedVideoDownloader, StoreVideoService } from './resources/services/video_download_service';
import { AnalyticsService } from './utils/analytics_manager';
import type { GetIt } from './utils/get_it';

/** The repository every request goes through, made for the process-wide identity before the first request. */
export function setupRepository(): void {
  // Uses the same identity object that the session, notification and upload services receive
  // below, so requests and services act for one identity.
  Repository.initialize({ identity: app, appServerId: flavour.appServerId });
}

/**
 * The factories close over the locator passed in, so a test with its own GetIt gets its lookups
 * answered there and not by the shared getIt. Nothing is constructed during this call; a factory's
 * body runs at the first lookup of its type.
 */
export function setupServiceLocator(locator: GetIt = getIt): void {
  locator.registerLazySingleton(
    SessionService,
    () =>
      new SessionService(Repository.getInstance(), {
        identity: app,
        // Passed as a function, so analytics is looked up when the session service asks for it,
        // not while that service is being built.
        analytics: () => locator.maybeGet(AnalyticsService),
      }),
  );
  // The Repository is fetched as the factory runs and then held by the service, so setupRepository
  // belongs before the first lookup.
  locator.registerLazySingleton(FilterDownloadService, () => new FilterDownloadService(Repository.getInstance()));
  locator.registerLazySingleton(AnalyticsService, () => new AnalyticsService(analytics));
  locator.registerLazySingleton(TotalNotificationService, () => new TotalNotificationService(Repository.getInstance()));
  // The platform's local notifications are also obtained only at the first lookup, not at
  // registration.
  locator.registerLazySingleton(
    NotificationService,
    () => new NotificationService(localNotifications(), Repository.getInstance(), app),
  );
  locator.registerLazySingleton(StoreVideoService, () => new StoreVideoService());
  locator.registerLazySingleton(
    PostUploadService,
    () =>
      new PostUploadService({
        identity: app,
        // Unlike the services above, the uploader gets functions for its repository, token
        // generator and analytics, so creating it touches none of them.
        repository: () => Repository.getInstance(),
        tokenGenerator: () => TokenGenerator.getInstance(),
        analytics: () => locator.maybeGet(AnalyticsService),
      }),
  );
  locator.registerLazySingleton(FeedVideoDownloader, () => new FeedVideoDownloader());
  locator.registerLazySingleton(
    VideoWidgetFunctions,
    () =>
      new VideoWidgetFunctions({
        // The ad unit ids are read from the flavour when they are asked for, not fixed at
        // creation.
        downloadAdUnitId: () => flavour.getDownloadInterstitialId(),
        feedAdUnitId: () => flavour.getFeedInterstitialId(),
      }),
  );
}
