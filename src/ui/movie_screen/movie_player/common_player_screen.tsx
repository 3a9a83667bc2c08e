// A movie's page: the embedded player on top and, in portrait, its title, the
// favourite, share and vote controls, an inline ad, the description, the cast,
// the rating card and "Similar Movies".
import '../movies.css';

import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { MoviesDetailsPageBloc } from '../../../bloc/movies/movies_details_page_bloc';
import type { MovieDetailsResponse } from '../../../model/movies/movie_details_model';
import { shareSheet } from '../../../platform/share';
import { Status } from '../../../resources/api_response';
import { Repository } from '../../../resources/repository';
import { youtubeKey } from '../../../resources/services/screen_keys';
import { LocalStorageService } from '../../../resources/shared_prefs';
import { compactNumber } from '../../../utils/compact_number';
import { useAppConfig } from '../../../utils/flavours/flavours';
import { vars } from '../../../utils/global_variables';
import { logger } from '../../../utils/logger';
import type { StringsResource } from '../../../utils/string_resources/strings_resource';
import { RatingCard } from '../../common_widgets/rating_card';
import { NativeInlineWidget } from '../../native_ad/native_inline_page';
import { navigator, pageRoute, useRoute, useWillPop } from '../../navigator';
import { ratingCardAnswered } from '../../run_flags';
import { useScreenState } from '../../use_screen_state';
import { useNotifier, useStream } from '../../use_stream';
import { DetailsCategory } from '../details_category';
import {
  BackIcon,
  HeartIcon,
  MoviesFailureMessage,
  MoviesInterstitial,
  MoviesSpinner,
  ShareIcon,
  ThumbDownIcon,
  ThumbUpIcon,
  useScreenSize,
} from '../movie_views';
import { YouTubePlayerScreen } from './youtube_player_screen';

/**
 * Counts the details screens made so far. It feeds the React key, so a screen opened from another
 * one, even for the same movie, is a fresh instance with its own state and not the old one with
 * new props.
 */
let opened = 0;
const detailsRoute = (movieId: string, adFlag: boolean) =>
  pageRoute(<CommonPlayerScreen key={++opened} movieId={movieId} adFlag={adFlag} />, { name: 'movieDetails' });

/** Opens a movie's details; with `adFlag` its interstitial shows as the user leaves. */
export function openMovieDetails(movieId: string, adFlag: boolean): void {
  void navigator.push(detailsRoute(movieId, adFlag));
}

export function CommonPlayerScreen({ movieId, adFlag }: { movieId: string; adFlag: boolean }) {
  // There may be no state yet on a render, which is why the handlers below use it optionally and
  // the page shows a spinner until it exists.
  const state = useScreenState(() => new CommonPlayerScreenState(movieId, adFlag));
  const route = useRoute();
  // The handler lets the pop go ahead by returning true and puts `leave` in a microtask, so the
  // interstitial is asked for only after the handler has returned. Without a state there is
  // nothing to leave and no handler is given.
  useWillPop(
    state
      ? () => {
          queueMicrotask(() => state.leave());
          return true;
        }
      : undefined,
  );
  // The page is popped before `leave` asks for the interstitial. Should the pop handler above run
  // as well, the second `leave` does nothing, because the first one set `left`.
  const back = () => {
    route.pop();
    state?.leave();
  };
  return (
    <div className="movie-details-page" data-testid="movie-details">
      {state ? <DetailsBody state={state} onBack={back} /> : <MoviesSpinner circular />}
    </div>
  );
}

/**
 * Chooses between three views from the latest response: a spinner before any response or while
 * loading, the failure message with a retry, or the movie. Button taps go to the state object,
 * whose bloc provides the stream read here.
 */
function DetailsBody({ state, onBack }: { state: CommonPlayerScreenState; onBack: () => void }) {
  const { strings } = useAppConfig();
  const response = useStream(state.bloc.stream, undefined);
  const { width, height } = useScreenSize();
  // A square screen counts as landscape: 600 by 600 shows the player alone. Turning the device
  // unmounts everything below the player, so local state there, such as an expanded description,
  // starts over on the way back.
  const landscape = width >= height;
  const backButton = (
    <button type="button" className="movie-back movie-player-back" aria-label="Back" onClick={onBack}>
      <BackIcon />
    </button>
  );
  if (response === undefined || response.status === Status.LOADING) return <MoviesSpinner circular />;
  // Only the first record is drawn. A successful response with an empty list has none, and ends in
  // the failure view below just like an error.
  const record = response.data?.[0];
  if (response.status !== Status.HAS_DATA || record === undefined) {
    return (
      <>
        {backButton}
        <MoviesFailureMessage message={response.message} onRetry={() => state.loadDetails()} />
      </>
    );
  }
  // Spacing follows the screen: a height of 800 gives 16 pixels between the blocks and above the
  // first.
  const gap = height * 0.02;
  return (
    <div className="movie-details-scroll">
      <div className="movie-player-wrap">
        <YouTubePlayerScreen movieUrl={record.movieUrl} title={record.title} landscape={landscape} />
        {backButton}
      </div>
      {!landscape && (
        <div className="movie-details" style={{ gap, paddingTop: gap }}>
          <h1 className="movie-details-title">{record.title ?? ''}</h1>
          <ButtonsRow state={state} record={record} />
          <div className="movie-details-ad">
            <NativeInlineWidget isLarge={true} isMovie={true} />
          </div>
          {record.description !== undefined && <ExpandableText text={record.description} />}
          {record.actors !== undefined && record.actors.length > 0 && (
            <div className="movie-cast">
              <div className="movie-cast-heading">{strings.cast}</div>
              <div className="movie-cast-line">{castLine(record.actors)}</div>
            </div>
          )}
          <Rating state={state} />
          {record.similarMovies !== undefined && (
            <DetailsCategory
              title={strings.similarMovies}
              similarMovies={record.similarMovies}
              count={Math.max(0, record.similarMovies.length - 1)}
              onOpen={(id) => state.openSimilar(id)}
            />
          )}
        </div>
      )}
    </div>
  );
}

/** The cast as one line: the names joined by ", ", without any brackets. */
export function castLine(actors: readonly string[]): string {
  // Brackets are removed anywhere in a name, not only at its ends: "[Ann" and "Bo]" become "Ann,
  // Bo". An empty list gives an empty string.
  return actors.map((a) => a.replace(/[[\]]/g, '')).join(', ');
}

function ButtonsRow({ state, record }: { state: CommonPlayerScreenState; record: MovieDetailsResponse }) {
  const { strings, theme } = useAppConfig();
  // Both counts must be present for the vote buttons to appear. The check is against undefined, so
  // a movie with 0 likes and 0 dislikes still gets them.
  const likes = record.details?.likes;
  const dislikes = record.details?.dislikes;
  // An undefined mark counts as off, so a record that lacks the field shows grey instead of the
  // accent colour.
  const colour = (on: boolean | undefined) => (on === true ? 'var(--accent)' : theme.playerButtonGrey);
  return (
    <div className="movie-buttons" role="group" aria-label="Movie actions">
      <button
        type="button"
        className="movie-button"
        style={{ color: colour(record.favourite) }}
        aria-pressed={record.favourite === true}
        onClick={() => state.toggleFavourite()}
      >
        <HeartIcon size={24} />
        <span>{strings.favorites}</span>
      </button>
      <button
        type="button"
        className="movie-button"
        style={{ color: theme.playerButtonGrey }}
        onClick={() => state.share(strings)}
      >
        <ShareIcon size={22} />
        <span>{strings.shareTo}</span>
      </button>
      {likes !== undefined && dislikes !== undefined && (
        <>
          <VoteButton
            label="Like"
            count={likes}
            on={record.selfLiked}
            colour={colour}
            testId="movie-likes"
            onClick={() => state.vote('up')}
          >
            <ThumbUpIcon size={22} />
          </VoteButton>
          <VoteButton
            label="Dislike"
            count={dislikes}
            on={record.selfDisliked}
            colour={colour}
            testId="movie-dislikes"
            onClick={() => state.vote('down')}
          >
            <ThumbDownIcon size={22} />
          </VoteButton>
        </>
      )}
    </div>
  );
}

/** One vote button: its icon and count, lit while the own vote is on it. */
function VoteButton({
  label,
  count,
  on,
  colour,
  testId,
  onClick,
  children,
}: {
  label: string;
  count: number;
  on: boolean | undefined;
  colour: (on: boolean | undefined) => string;
  testId: string;
  onClick: () => void;
  children: ReactNode;
}) {
  // The label read aloud carries the exact count, while the visible text is shortened by
  // `compactNumber`.
  return (
    <button
      type="button"
      className="movie-button"
      style={{ color: colour(on) }}
      aria-pressed={on === true}
      aria-label={`${label}, ${count}`}
      onClick={onClick}
    >
      {children}
      <span data-testid={testId}>{compactNumber(count)}</span>
    </button>
  );
}

/**
 * Shows the text collapsed, and offers the link only when something is cut off or the text is
 * already expanded, so that it can be folded again.
 */
function ExpandableText({ text }: { text: string }) {
  const { strings } = useAppConfig();
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // A layout effect measures after the DOM is updated but before the browser paints, so the link
  // does not pop in a frame late.
  useLayoutEffect(() => {
    const el = box.current;
    // Measured only while collapsed; when expanded, the last answer is kept. The extra pixel
    // absorbs rounding: a content height of 61 in a box of 60 does not count as cut off, 62 does.
    if (el && !expanded) setOverflows(el.scrollHeight > el.clientHeight + 1);
  }, [text, expanded]);
  return (
    <div className="movie-description">
      <div ref={box} className={expanded ? 'movie-description-text' : 'movie-description-text collapsed'}>
        {text}
      </div>
      {(overflows || expanded) && (
        <button type="button" className="movie-description-link" onClick={() => setExpanded(!expanded)}>
          {expanded ? strings.showLess : `… ${strings.showMore}`}
        </button>
      )}
    </div>
  );
}

function Rating({ state }: { state: CommonPlayerScreenState }) {
  // The flag is inverted here: true means the card has had its turn, so it is hidden.
  const shown = !useNotifier(state.ratingCardShown);
  return shown ? <RatingCard onResult={(reviewed) => state.onRatingResult(reviewed)} /> : null;
}

/**
 * Holds what one details screen does, apart from drawing: loading, votes, favourite, sharing, and
 * the interstitial on the way out. The components call its methods and read the results back
 * through `bloc.stream` and `ratingCardShown`.
 */
export class CommonPlayerScreenState {
  readonly bloc = new MoviesDetailsPageBloc(Repository.getInstance());
  /**
   * Begins with the app-wide value, where anything but true leaves the card visible, and turns
   * true once this screen's card is answered.
   */
  readonly ratingCardShown = new BehaviorSubject<boolean>(vars.ratingCardShown === true);
  private readonly interstitial = new MoviesInterstitial();
  /**
   * Set by the first departure, through `leave` or `openSimilar`, and not reset: a screen is left
   * once.
   */
  private left = false;

  constructor(
    readonly movieId: string,
    readonly adFlag: boolean,
  ) {}

  /**
   * The interstitial is requested this early to give it time to arrive before the user leaves. If
   * it has not, `show` just prints a warning and the user goes on without it.
   */
  start(): void {
    this.loadDetails();
    if (this.adFlag) this.interstitial.load();
  }

  /** The movie's details (again, after a failure). */
  loadDetails(): void {
    // The rejection ends in the log; what the user sees comes from the bloc's stream, which
    // `DetailsBody` follows.
    this.bloc
      .getMoviesDetails(this.movieId)
      .catch((error: unknown) => logger.error('The movie details did not load', { movieId: this.movieId, error }));
  }

  /**
   * Read from the bloc at the moment of each action, so a tap works on the current record and not
   * on the one captured by an earlier render. It is undefined while there are no records.
   */
  private get record(): MovieDetailsResponse | undefined {
    return this.bloc.records[0];
  }

  vote(direction: 'up' | 'down'): void {
    this.bloc.vote(direction).catch((error: unknown) => logger.error('A movie vote failed', { error }));
  }

  toggleFavourite(): void {
    const record = this.record;
    if (record?.movieId === undefined) return;
    // Sends the opposite of the current mark: true becomes false, while false and undefined both
    // become true.
    this.bloc
      .postFavourite(record.favourite !== true, record.movieId)
      .catch((error: unknown) => logger.error('The favourite mark failed', { error }));
  }

  /** Opens the share sheet with the movie's title and address. */
  share(strings: StringsResource): void {
    const record = this.record;
    const text = strings.movieShareText(String(record?.title), String(record?.movieUrl));
    shareSheet
      .shareText(text)
      .catch((error: unknown) => logger.debug('The share sheet failed', { error: String(error) }));
  }

  /**
   * Either answer hides the card: the result is handed to `ratingCardAnswered`, then the flag is
   * raised, which makes `Rating` render nothing.
   */
  onRatingResult(reviewed: boolean): void {
    ratingCardAnswered(reviewed, LocalStorageService.prefs);
    this.ratingCardShown.next(true);
  }

  /** A similar movie replaces this one (without this screen's interstitial). */
  openSimilar(movieId: string): void {
    youtubeKey.with((player) => player.pause());
    // Set before the replacement starts, so a `leave` caused by it returns at once and this
    // screen's interstitial is not shown. The new screen gets its own flag as true and shows one
    // when it is left.
    this.left = true;
    void navigator.pushReplacement(detailsRoute(movieId, true));
  }

  /** The user left: the interstitial shows (when the screen has one), once. */
  leave(): void {
    // Two ways out can both end here, the back button and the pop handler; the second call stops
    // at this line.
    if (this.left) return;
    this.left = true;
    if (this.adFlag) this.interstitial.show();
  }

  /**
   * An interstitial that was not shown is released here, and one that loads later is released on
   * arrival. One already handed to `show` is no longer held by then, so this does not close it
   * under the user; its own callbacks release it.
   */
  dispose(): void {
    this.bloc.dispose();
    this.interstitial.dispose();
    this.ratingCardShown.complete();
  }
}
