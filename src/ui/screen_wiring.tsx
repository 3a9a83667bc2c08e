// Plugs the screens that services and video pages open into them. The screens
// load on first use, so the first screen's bundle stays small.
import { NotificationService } from '../resources/services/notification_service';
import { configureFeedNavigation } from './feed_screen/feed_navigation';
import { VideoListController } from './feed_screen/video_list_controller';
import { navigator, pageRoute } from './navigator';
import { ProfileScreen } from './profile_screen';

export function wireScreens(): void {
  NotificationService.screens = {
    createPlayerPool: () => new VideoListController(),
    openSingleVideo: (video, pool) => {
      if (!(pool instanceof VideoListController)) return;
      void import('./single_video_widget').then((m) => m.openSingleVideo(video, pool));
    },
    openOwnProfile: (onLogout) => {
      void navigator.push(pageRoute(<ProfileScreen onLogout={onLogout} />, { name: 'ownProfile' }));
    },
  };
  configureFeedNavigation({
    openOtherUserProfile: (id) => import('./other_user_profile_stand_in').then((m) => m.openOtherUserProfile(id)),
  });
}
