import { VideoWidgetFunctions } from './bloc/video_widget_functions';
import { filterDownloadServiceKey, totalNotificationServiceKey } from './main_globals';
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
    vi.spyOn(locator, 'registerLazySingleton').mockImplementation((type) => void order.push(type));
    vi.spyOn(locator, 'registerLazySingletonAsync').mockImplementation((key) => void order.push(key));
    const repository = vi.spyOn(Repository, 'getInstance');
    setupServiceLocator(locator);
    expect(order).toEqual([
      SessionService,
      filterDownloadServiceKey,
      AnalyticsService,
      totalNotificationServiceKey,
      NotificationService,
      StoreVideoService,
      PostUploadService,
      FeedVideoDownloader,
      VideoWidgetFunctions,
    ]);
    expect(repository).not.toHaveBeenCalled();
  });

  it('creates SessionService with the Repository at its first lookup and keeps it', () => {
    const locator = new GetIt();
    setupServiceLocator(locator);
    const repository = vi.spyOn(Repository, 'getInstance');
    const first = locator.get(SessionService);
    expect(first).toBeInstanceOf(SessionService);
    expect(repository).toHaveBeenCalledTimes(1);
    expect(locator.get(SessionService)).toBe(first);
    expect(repository).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['FilterDownloadService', filterDownloadServiceKey, FilterDownloadService],
    ['TotalNotificationService', totalNotificationServiceKey, TotalNotificationService],
  ] as const)('imports %s at its first lookup and keeps one instance', async (_n, key, type) => {
    const locator = new GetIt();
    setupServiceLocator(locator);
    const [first, second] = await Promise.all([locator.getAsync<unknown>(key), locator.getAsync<unknown>(key)]);
    expect(first).toBeInstanceOf(type);
    expect(second).toBe(first);
    expect(await locator.getAsync<unknown>(key)).toBe(first);
  });
});
