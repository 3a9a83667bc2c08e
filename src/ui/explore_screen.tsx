// The Search tab. Explore and search are not in this build yet: the screen
// says so, and keeps what the app hands it (a search word from a push).
import { BehaviorSubject } from 'rxjs';

import { useAppConfig } from '../utils/flavours/flavours';
import { exploreKey, type ExploreScreenKeyState } from '../utils/screen_keys';
import { useNotifier } from '../utils/use_stream';
import { ComingSoonView, PlaceholderIcon } from './coming_soon_view';
import { useScreenState } from './use_screen_state';

export function ExploreScreen() {
  const state = useScreenState(() => new ExploreScreenState(), exploreKey);
  return state ? <ExploreView state={state} /> : null;
}

export class ExploreScreenState implements ExploreScreenKeyState {
  /** The word in the search field. */
  readonly searchText = new BehaviorSubject<string>('');

  /** There is no search mode yet, so back goes on to the exit flow. */
  goToExploreFromSearch(): boolean {
    return false;
  }

  /** Puts a non-empty word into the search field; no search is run. */
  searchWordFromNotification(word: string): void {
    if (word !== '') this.searchText.next(word);
  }

  dispose(): void {
    this.searchText.complete();
  }
}

function ExploreView({ state }: { state: ExploreScreenState }) {
  const { theme, strings } = useAppConfig();
  const word = useNotifier(state.searchText);
  return (
    <ComingSoonView
      testId="explore-screen"
      title={strings.search}
      message="Explore is coming soon"
      detail="Trending hashtags, sounds and creators will show up here."
      icon={<PlaceholderIcon name="search" />}
    >
      <div
        data-testid="explore-search-field"
        style={{
          marginTop: 28,
          width: '100%',
          maxWidth: 320,
          height: 44,
          borderRadius: 22,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '0 16px',
          background: 'rgba(255, 255, 255, 0.08)',
          border: '1px solid rgba(255, 255, 255, 0.1)',
          color: word ? theme.white : theme.profileSubtitle,
          fontSize: 14,
          fontWeight: 500,
        }}
      >
        <PlaceholderIcon name="search" size={18} />
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {word || strings.search}
        </span>
      </div>
    </ComingSoonView>
  );
}
