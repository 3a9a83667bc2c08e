// The Movies tab. The movies section is not in this build yet.
import { useAppConfig } from '../../utils/flavours/flavours';
import { moviesKey } from '../../utils/screen_keys';
import { ComingSoonView, PlaceholderIcon } from '../coming_soon_view';
import { useScreenState } from '../use_screen_state';

export function MoviesScreen() {
  const state = useScreenState(() => new MoviesScreenState(), moviesKey);
  const { strings } = useAppConfig();
  if (!state) return null;
  return (
    <ComingSoonView
      testId="movies-screen"
      title={strings.movies}
      message="Movies are coming soon"
      detail="Full-length movies, picked for you, will play right here."
      icon={<PlaceholderIcon name="movies" />}
    />
  );
}

/** Identifies the movies tab's screen; nothing calls through it yet. */
export class MoviesScreenState {
  dispose(): void {}
}
