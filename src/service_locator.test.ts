/*
 * Checks the wiring of the shared services: which types are registered, in what order, and when
 * the Repository is first asked for. Each test builds its own GetIt, so no registration or created
 * service carries over from another test or from the process-wide locator.
 */
import { VideoWidgetFunctions } from './bloc/video_widget_functions';
import { Repository } from './resources/repository';
import { FilterDownloadService } from './resources/services/filter_download_service';
import { NotificationService } from './resources/services/notification_service';
import { PostUploadService } from './resources/services/post_upload_service';
import { SessionService } from './resources/services/session_service';
import { TotalNotificationService } from './resources/services/total_notification_service';
import { FeedVideoDownloader, StoreVideoService } from './resources/services/video_download_service';
import { setupServiceLocator } from './service_locator';
import { AnalyticsService } from './utils/analytics_manager';
import { GetIt } from './utils/get_it';

describe('setupServiceLocator', () => {
  it('registers the services in order and creates none of them', () => {
    const locator = new GetIt();
    const order: unknown[] = [];
    // The mock records the type and drops the factory, so nothing is registered here and only the
    // sequence of calls is seen.
    vi.spyOn(locator, 'registerLazySingleton').mockImplementation((type) => void order.push(type));
    const repository = vi.spyOn(Repository, 'getInstance');
    setupServiceLocator(locator);
    expect(order).toEqual([
      SessionService,
      FilterDownloadService,
      AnalyticsService,
      TotalNotificationService,
      NotificationService,
      StoreVideoService,
      PostUploadService,
      FeedVideoDownloader,
      VideoWidgetFunctions,
    ]);
    // Calling Repository.getInstance while registering, rather than inside a factory, would fail
    // here.
    expect(repository).not.toHaveBeenCalled();
  });

  // These three factories fetch the Repository directly as they run, so the number of getInstance
  // calls shows how often a factory ran: once at the first lookup, and still once after the
  // second.
  it.each([
    ['SessionService', SessionService],
    ['FilterDownloadService', FilterDownloadService],
    ['TotalNotificationService', TotalNotificationService],
  ] as const)('creates %s with the Repository at its first lookup and keeps it', (_n, type) => {
    const locator = new GetIt();
    setupServiceLocator(locator);
    const repository = vi.spyOn(Repository, 'getInstance');
    const first = locator.get<unknown>(type);
    expect(first).toBeInstanceOf(type);
    expect(repository).toHaveBeenCalledTimes(1);
    expect(locator.get<unknown>(type)).toBe(first);
    expect(repository).toHaveBeenCalledTimes(1);
  });
});
