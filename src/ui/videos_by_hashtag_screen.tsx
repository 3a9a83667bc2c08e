// The page of a video's hashtag, opened from a hashtag chip of the feed and of
// the pager's card: the paged three-column grid and "Use Hashtag", which
// hands the hashtag to the recording flow.
import './explore_widgets/explore.css';

import { app } from '../main_globals';
import { CreatePostAudioHashtagData } from '../model/audio_details_response_model';
import { Hashtags } from '../model/video_feed_model';
import { homeKey } from '../resources/services/screen_keys';
import { palette } from '../utils/app_theme/palette';
import { useAppConfig } from '../utils/flavours/flavours';
import { showLoginSheetModal } from './common_widgets/sheets_and_dialogs';
import { HashtagGrid, HashtagGridState, PageAppBar } from './hashtag_videolist_screen';
import { navigator, pageRoute, type RouteContextValue, useRoute } from './navigator';
import { useScreenState } from './use_screen_state';

/** The sign-in sheet's barrier on these pages: black at 50 %. */

/** Pushes the page; completes when it is closed. */
export function openVideosByHashtagScreen(hashtag: Hashtags): Promise<unknown> {
  return navigator.push(pageRoute(<VideosByHashtagScreen hashtag={hashtag} />, { name: 'videosByHashtag' }));
}

export interface UseHashtagDeps {
  isLoggedIn: () => boolean;
  goToUgcScreen: (data: CreatePostAudioHashtagData) => void;
  showLoginSheet: () => void;
}

const defaultDeps: UseHashtagDeps = {
  isLoggedIn: () => app.userModel.loggedIn === true,
  goToUgcScreen: (data) => homeKey.with((home) => void home.goToUgcScreen(data)),
  showLoginSheet: () => showLoginSheetModal(palette.halfBlack),
};

export class VideosByHashtagState extends HashtagGridState {
  /** The route of the page; unset once the page has gone. */
  route: Pick<RouteContextValue, 'pop'> | undefined;
  private handingOver = false;
  private gone = false;

  constructor(
    readonly hashtags: Hashtags,
    private readonly deps: UseHashtagDeps = defaultDeps,
  ) {
    super({ id: hashtags.id, name: hashtags.name });
  }

  /** "Use Hashtag": signed in, the page closes and the recording flow opens with the hashtag; otherwise the sign-in sheet. */
  navigateToCreatePost(): void {
    if (this.gone || this.handingOver) return;
    const { id, name } = this.hashtags;
    if (this.deps.isLoggedIn() && id !== undefined && id !== '' && name !== undefined && name !== '') {
      this.handingOver = true;
      this.route?.pop();
      this.deps.goToUgcScreen(CreatePostAudioHashtagData.withHashtag(new Hashtags(id, name)));
      return;
    }
    this.deps.showLoginSheet();
  }

  override dispose(): void {
    this.gone = true;
    super.dispose();
  }
}

export function VideosByHashtagScreen({ hashtag }: { hashtag: Hashtags }) {
  const { strings } = useAppConfig();
  const route = useRoute();
  const state = useScreenState(() => new VideosByHashtagState(hashtag));
  if (state) state.route = route;
  return (
    <div className="ex-screen" data-testid="videos-by-hashtag" data-hashtag-id={hashtag.id}>
      <PageAppBar title={`#${hashtag.name ?? ''}`} onBack={() => route.pop()} />
      {state && <HashtagGrid state={state} columns={3} gap={10} rounded={false} />}
      <button type="button" className="ex-fab" onClick={() => state?.navigateToCreatePost()}>
        <span className="ex-gradient-text" style={{ fontSize: 22, fontWeight: 800 }}>
          #
        </span>
        <span className="ex-gradient-text">{strings.useHashtag}</span>
      </button>
    </div>
  );
}
