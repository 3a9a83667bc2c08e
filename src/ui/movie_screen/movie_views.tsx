// Small views and helpers shared by the movies screens: icons, the card row,
// the screen size, the interstitial of the movie grids and details, and the
// way to a movie's details.
import { type ReactNode, useState } from 'react';

import { MoviesFailure } from '../../bloc/movies/movies_bloc_base';
import { flavour } from '../../main_globals';
import { ads, type FullScreenAd } from '../../platform/ads';
import { useAppConfig } from '../../utils/flavours/flavours';
import { vars } from '../../utils/global_variables';
import { logger, print } from '../../utils/logger';
import { failureTexts } from '../../utils/string_resources/strings_en';
import { LoadFailedWidget } from '../common_widgets/load_failed_widget';
import { ProgressCircularWidget, ProgressIndicatorWidget } from '../common_widgets/progress_indicator';
import { useViewportSize } from '../viewport_size';

/** The screen's size, followed on every resize and turn. */
export function useScreenSize(): { width: number; height: number } {
  return useViewportSize();
}

/** One card of a movie row: what it shows and what a tap opens. */
export interface MovieCardData {
  movieId: string;
  title: string | undefined;
  thumbnail: string | undefined;
}

/** The cards a row shows: every entry after the first, without those that have no id. */
export function rowCards(
  list: readonly { movieId?: string | undefined; title?: string | undefined; thumbnailSmall?: string | undefined }[],
): MovieCardData[] {
  return list
    .slice(1)
    .flatMap((m) =>
      m.movieId === undefined || m.movieId === ''
        ? []
        : [{ movieId: m.movieId, title: m.title, thumbnail: m.thumbnailSmall }],
    );
}

/** A horizontal row of movie cards sized by the remote design values. */
export function MovieCardRow({
  title,
  cards,
  action,
  onOpen,
  testId,
}: {
  title: string;
  cards: MovieCardData[];
  action?: ReactNode;
  onOpen: (movieId: string) => void;
  testId?: string;
}) {
  const { width, height } = useScreenSize();
  const cardWidth = width * vars.designValueHeight;
  const cardHeight = height * vars.designValue;
  return (
    <section className="movie-row" data-testid={testId} aria-label={title}>
      <div className="movie-row-head">
        <h2 className="movie-row-title">{title}</h2>
        {action}
      </div>
      <div className="movie-row-cards" style={{ height: cardHeight }}>
        {cards.map((card) => (
          <button
            key={card.movieId}
            type="button"
            className="movie-card"
            style={{ width: cardWidth, height: cardHeight }}
            onClick={() => onOpen(card.movieId)}
            aria-label={card.title ?? card.movieId}
          >
            <MoviePicture kind="card" src={card.thumbnail} title={card.title} shadeHeight={height * 0.05} />
          </button>
        ))}
      </div>
    </section>
  );
}

/** A card's picture with its title on a shade along the bottom (banner, row card or grid tile). */
export function MoviePicture({
  kind,
  src,
  title,
  shadeHeight,
}: {
  kind: 'banner' | 'card' | 'tile';
  src: string | undefined;
  title: string | undefined;
  shadeHeight: number;
}) {
  return (
    <>
      <MovieImage src={src} />
      <span className={`movie-${kind}-shade`} style={{ height: shadeHeight }}>
        <span className={`movie-${kind}-title`}>{title ?? ''}</span>
      </span>
    </>
  );
}

/** A remote picture covering its box; an address that is not http(s) is not loaded. */
export function MovieImage({ src, className }: { src: string | undefined; className?: string }) {
  const [failed, setFailed] = useState(false);
  const safe = src !== undefined && /^https?:\/\//i.test(src) ? src : undefined;
  if (safe === undefined || failed) return <span className={`movie-image movie-image-missing ${className ?? ''}`} />;
  return (
    <img
      className={`movie-image ${className ?? ''}`}
      src={safe}
      alt=""
      loading="lazy"
      onError={() => setFailed(true)}
    />
  );
}

/** The message of a failed load ("no data" when the server had none, else the error text) and "Try Again". */
export function MoviesFailureMessage({ message, onRetry }: { message: string | undefined; onRetry: () => void }) {
  const { strings } = useAppConfig();
  return (
    <div className="movies-message">
      <LoadFailedWidget
        text={message === MoviesFailure.noData ? strings.noDataFound : failureTexts.errorOccurred}
        onRetry={onRetry}
      />
    </div>
  );
}

/** The centred text that stands instead of data that could not be had. */
export function MoviesMessage({ text }: { text: string }) {
  return (
    <div className="movies-message" role="status">
      {text}
    </div>
  );
}

export function MoviesSpinner({ circular = false }: { circular?: boolean }) {
  return (
    <div className="movies-spinner" data-testid="movies-spinner">
      {circular ? <ProgressCircularWidget /> : <ProgressIndicatorWidget />}
    </div>
  );
}

/**
 * The movies interstitial of one screen: loaded once when the screen opens,
 * shown at most once as the user leaves, never reloaded; released when the
 * screen goes without showing it, also when it loads after that.
 */
export class MoviesInterstitial {
  private ad: FullScreenAd | undefined;
  private closed = false;

  load(): void {
    ads.interstitial.load(flavour.getMoviesInterstitialId(), {
      onAdLoaded: (ad) => {
        if (this.closed) {
          void ad.dispose();
          return;
        }
        print('ad for swipe loaded');
        this.ad = ad;
      },
      onAdFailedToLoad: (error) => {
        print(`InterstitialAd for swipe failed to load: ${String(error)}`);
        this.ad = undefined;
      },
    });
  }

  show(): void {
    const ad = this.ad;
    if (ad === undefined) {
      print('Warning: attempt to show interstitial before loaded.');
      return;
    }
    this.ad = undefined;
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => print('ad onAdShowedFullScreenContent.'),
      onAdDismissedFullScreenContent: () => {
        print(`${ad.toString()} onAdDismissedFullScreenContent.`);
        void ad.dispose();
      },
      onAdFailedToShowFullScreenContent: (error) => {
        print(`${ad.toString()} onAdFailedToShowFullScreenContent: ${String(error)}`);
        void ad.dispose();
      },
    };
    ad.show().catch((error: unknown) => logger.error('The movies interstitial did not show', { error: String(error) }));
  }

  dispose(): void {
    this.closed = true;
    const ad = this.ad;
    this.ad = undefined;
    if (ad) void ad.dispose();
  }
}

// ---- icons ---------------------------------------------------------------

const svg = (size: number, path: ReactNode, label?: string) => (
  <svg
    width={size}
    height={size}
    viewBox="0 0 24 24"
    aria-hidden={label === undefined}
    aria-label={label}
    fill="currentColor"
  >
    {path}
  </svg>
);

export const BackIcon = ({ size = 24 }: { size?: number }) =>
  svg(size, <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />);
export const HeartIcon = ({ size = 24 }: { size?: number }) =>
  svg(
    size,
    <path d="M12 21.3l-1.4-1.3C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.6 11.5z" />,
  );
export const ThumbUpIcon = ({ size = 22 }: { size?: number }) =>
  svg(
    size,
    <path d="M2 21h4V9H2zm20-11c0-1.1-.9-2-2-2h-6.3l1-4.6v-.3c0-.4-.2-.8-.4-1.1L13.2 1 6.6 7.6C6.2 8 6 8.5 6 9v10c0 1.1.9 2 2 2h9c.8 0 1.5-.5 1.8-1.2l3-7.1c.1-.2.2-.5.2-.7z" />,
  );
export const ThumbDownIcon = ({ size = 22 }: { size?: number }) => (
  <span style={{ display: 'inline-flex', transform: 'rotate(180deg)' }}>
    <ThumbUpIcon size={size} />
  </span>
);
export const ShareIcon = ({ size = 22 }: { size?: number }) =>
  svg(
    size,
    <path d="M18 16.1c-.8 0-1.5.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2c.5.5 1.2.8 2 .8 1.7 0 3-1.3 3-3s-1.3-3-3-3-3 1.3-3 3c0 .2 0 .5.1.7L8 9.8C7.5 9.3 6.8 9 6 9c-1.7 0-3 1.3-3 3s1.3 3 3 3c.8 0 1.5-.3 2-.8l7.1 4.2c-.1.2-.1.4-.1.6 0 1.6 1.3 2.9 2.9 2.9s2.9-1.3 2.9-2.9-1.2-2.9-2.8-2.9z" />,
  );
export const PlayIcon = ({ size = 48 }: { size?: number }) => svg(size, <path d="M8 5v14l11-7z" />);
export const PauseIcon = ({ size = 48 }: { size?: number }) => svg(size, <path d="M6 19h4V5H6zm8-14v14h4V5z" />);
export const FullScreenIcon = ({ size = 24, exit = false }: { size?: number; exit?: boolean }) =>
  svg(
    size,
    exit ? (
      <path d="M5 16h3v3h2v-5H5zm3-8H5v2h5V5H8zm6 11h2v-3h3v-2h-5zm2-11V5h-2v5h5V8z" />
    ) : (
      <path d="M7 14H5v5h5v-2H7zm-2-4h2V7h3V5H5zm12 7h-3v2h5v-5h-2zM14 5v2h3v3h2V5z" />
    ),
  );
export const ArrowIcon = ({ size = 16 }: { size?: number }) =>
  svg(size, <path d="M10 6 8.6 7.4 13.2 12l-4.6 4.6L10 18l6-6z" />);
