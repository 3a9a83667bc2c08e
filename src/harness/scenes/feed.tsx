// The vertical feed on its own: a FeedList over the real FeedBloc and player
// pool against dev-api, inside the app navigator (sheets open over it).
// Query: feed=trending|following; email=<seeded account> to start signed in;
// nativeAd=1 (the "feed_native_ad" setting); autoScroll=1 (auto-advance);
// platform=ios (platform identity).
import { useEffect, useState } from 'react';

import { type VideoListResponse } from '../../bloc/feed_bloc';
import { Status } from '../../resources/api_response';
import { feedKey } from '../../resources/services/screen_keys';
import { setupServiceLocator } from '../../service_locator';
import { ProgressIndicatorWidget } from '../../ui/common_widgets/progress_indicator';
import { FeedList } from '../../ui/feed_screen/feed_list';
import { newFeedBloc } from '../../ui/feed_screen/feed_page';
import { NoVideosWidget } from '../../ui/feed_screen/no_videos_widget';
import { VideoListController } from '../../ui/feed_screen/video_list_controller';
import { volumeNotifier } from '../../ui/feed_screen/video_widget';
import { AppNavigator } from '../../ui/navigator';
import { FeedType } from '../../utils/enums/feed_type';
import { remoteConfigSettings } from '../../utils/global_variables';
import { signIn } from '../sign_in';

const query = new URLSearchParams(location.search);
/**
 * Only the exact value "following" picks the following feed; a missing or misspelt parameter falls
 * back to trending.
 */
const feedType = query.get('feed') === 'following' ? FeedType.FOLLOWING : FeedType.TRENDING;
// Both flags are assigned on every load, so leaving a parameter out switches that setting off
// instead of keeping its default. They are set before the bloc and the pool below are built.
remoteConfigSettings.feedNativeAd = query.get('nativeAd') === '1';
remoteConfigSettings.autoPlayToggle = query.get('autoScroll') === '1';

setupServiceLocator();
/**
 * The bloc and the pool live at module level, so they outlast a remount of FeedHome: its cleanup
 * drops the subscription but disposes neither of them.
 */
const bloc = newFeedBloc();
const pool = new VideoListController();

export default function FeedScene() {
  return <AppNavigator home={<FeedHome />} />;
}

function FeedHome() {
  const [response, setResponse] = useState<VideoListResponse | undefined>(undefined);
  const [inFocus, setInFocus] = useState(true);

  // Runs once per mount. The test handle and the feedKey state are in place before the first
  // request goes out, and the subscription is made before loading starts, so the loading state and
  // the first page both reach setResponse.
  useEffect(() => {
    window.__feed = { bloc, pool, setInFocus, volume: volumeNotifier };
    feedKey.currentState = {
      pause: () => {
        setInFocus(false);
        // The pool is paused in a later task, after the code that called pause has finished, while
        // the loss of focus is requested at once. Play has no matching pool call: it only gives
        // focus back and leaves the rest to FeedList.
        setTimeout(() => pool.pauseAll(), 0);
      },
      play: () => setInFocus(true),
      moveToPage: () => {},
      refreshFollowingVideos: () => void bloc.refreshFollowingVideos(),
      rebuild: () => {},
    };
    const sub = bloc.streamOf(feedType).subscribe(setResponse);
    const email = query.get('email');
    // Strictly in sequence: sign-in if an email was given, then the bloc's init, then the first
    // fetch for the chosen feed. Without an email the chain starts from a resolved promise, so
    // both cases take the same path.
    void (email ? signIn(email) : Promise.resolve()).then(async () => {
      await bloc.init();
      await (feedType === FeedType.TRENDING ? bloc.getAllVideos() : bloc.getAllFollowingVideos());
    });
    return () => {
      sub.unsubscribe();
      feedKey.currentState = undefined;
    };
  }, []);

  let body;
  // The spinner shows only while there is nothing to draw. A LOADING response that still carries
  // data falls through to the list, which therefore stays mounted during a reload. A finished
  // response with missing or empty data gives the no-videos widget.
  if (response === undefined || (response.status === Status.LOADING && !response.data))
    body = <ProgressIndicatorWidget />;
  else if (!response.data || response.data.length === 0) body = <NoVideosWidget />;
  else body = <FeedList feedType={feedType} feedBloc={bloc} videoListController={pool} isInFocus={inFocus} />;
  return <div style={{ position: 'absolute', inset: 0, background: '#000' }}>{body}</div>;
}
