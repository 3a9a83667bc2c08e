// Plugs the screens that services and video pages open into them. The screens
// load on first use, so the first screen's bundle stays small.
import { lazy, Suspense, useState } from 'react';

import { Repository } from '../resources/repository';
import { NotificationService } from '../resources/services/notification_service';
import { provideScreenServices } from '../resources/services/screen_services';
import { startupScreenShown } from '../utils/idle';
import {
  configureCommonSheets,
  confirmBeforePop,
  isFeedOnScreen,
  makeToast,
  openLoadingDialog,
  showBottomSheetReport,
  showCommentSheet,
  showLoginSheet,
} from './common_widgets/sheets_and_dialogs';
import { configureFeedNavigation } from './feed_screen/feed_navigation';
import { VideoListController } from './feed_screen/video_list_controller';
import { afterFeedStarted } from './later_work';
import { LazyProfileScreen, preloadLikelyScreens } from './lazy_screens';
import { navigator, pageRoute } from './navigator';

const CommentSheet = lazy(() => import('./comment_screen').then((m) => ({ default: m.ShowCommentBottomSheet })));
// The report sheet and its bloc arrive together; each opening has a bloc of its own.
const ReportSheet = lazy(() =>
  Promise.all([import('./report_sheet'), import('../bloc/report_bloc')]).then(([sheet, { ReportBloc }]) => ({
    default: function ReportSheetWithBloc(props: { userId: string; videoId: string }) {
      const [bloc] = useState(() => new ReportBloc(Repository.getInstance()));
      return <sheet.ReportSheet {...props} bloc={bloc} />;
    },
  })),
);

/** The longest wait for the feed before preloading anyway (a new guest still choosing interests). */
const PRELOAD_WAIT_MS = 60_000;

export function wireScreens(): void {
  // Once the feed shows its first video, the screens a tap opens most are fetched ahead.
  afterFeedStarted(preloadLikelyScreens, PRELOAD_WAIT_MS);
  afterFeedStarted(startupScreenShown);
  configureCommonSheets({
    commentSheet: (videoId) => (
      <Suspense fallback={null}>
        <CommentSheet videoId={videoId} />
      </Suspense>
    ),
    reportSheet: (userId, videoId) => (
      <Suspense fallback={null}>
        <ReportSheet videoId={videoId} userId={userId} />
      </Suspense>
    ),
  });
  provideScreenServices({
    makeToast,
    openLoadingDialog,
    showCommentSheet,
    showLoginSheet,
    showBottomSheetReport,
    confirmBeforePop,
    isFeedOnScreen,
  });
  NotificationService.screens = {
    createPlayerPool: () => new VideoListController(),
    openSingleVideo: (video, pool) => {
      if (!(pool instanceof VideoListController)) return;
      void import('./single_video_widget').then((m) => m.openSingleVideo(video, pool));
    },
    openOwnProfile: (onLogout) => {
      void navigator.push(
        pageRoute(
          <Suspense fallback={null}>
            <LazyProfileScreen onLogout={onLogout} />
          </Suspense>,
          { name: 'ownProfile' },
        ),
      );
      const id = navigator.currentId;
      return () => void navigator.removeRoute(id);
    },
  };
  configureFeedNavigation({
    openOtherUserProfile: (id) => import('./other_user_profile_screen').then((m) => m.openOtherUserProfile(id)),
    openVideosByHashtag: (hashtag) =>
      import('./videos_by_hashtag_screen').then((m) => m.openVideosByHashtagScreen(hashtag)),
    openVideosByAudio: (audio) => import('./videos_by_audio_screen').then((m) => m.openVideosByAudioScreen(audio)),
  });
}
