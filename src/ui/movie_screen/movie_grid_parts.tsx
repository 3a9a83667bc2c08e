// The two-column grid of square movie tiles shared by the genre and favourites grids.
import type { ReactNode, Ref, UIEventHandler } from 'react';

import { useRoute } from '../navigator';
import { BackIcon, MoviePicture, useScreenSize } from './movie_views';

/**
 * A tile without an id still takes its place in the grid, but its button is disabled and `onOpen`
 * is not called for it.
 */
export interface GridTile {
  movieId: string | undefined;
  title: string | undefined;
  thumbnail: string | undefined;
}

export function MovieGridPage({
  title,
  onBack,
  children,
  testId,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div className="movie-grid-page" data-testid={testId}>
      <header className="movie-grid-bar">
        <button type="button" className="movie-back" aria-label="Back" onClick={onBack}>
          <BackIcon />
        </button>
        <h1 className="movie-grid-title">{title}</h1>
        <span className="movie-back-spacer" />
      </header>
      {children}
    </div>
  );
}

/**
 * Tile keys join the id and the position, so repeated or missing ids stay distinct: two tiles
 * without an id at 2 and 5 become none-2 and none-5. A tile that moves to another position
 * therefore gets a new key and is mounted afresh.
 */
export function MovieGrid({
  tiles,
  onOpen,
  foot,
  onScroll,
  scrollRef,
}: {
  tiles: readonly GridTile[];
  onOpen: (movieId: string) => void;
  /**
   * Drawn after the tiles inside the scrolling box, so it scrolls along with them.
   */
  foot?: ReactNode;
  onScroll?: UIEventHandler<HTMLDivElement>;
  /**
   * Points at the same element that reports `onScroll`, so a caller can measure the box whose
   * events it receives.
   */
  scrollRef?: Ref<HTMLDivElement>;
}) {
  const { height } = useScreenSize();
  return (
    <div className="movie-grid-scroll" onScroll={onScroll} ref={scrollRef} data-testid="movie-grid">
      <div className="movie-grid">
        {tiles.map((tile, i) => (
          <button
            key={`${tile.movieId ?? 'none'}-${i}`}
            type="button"
            className="movie-tile"
            aria-label={tile.title ?? ''}
            disabled={tile.movieId === undefined}
            onClick={() => tile.movieId !== undefined && onOpen(tile.movieId)}
          >
            <MoviePicture kind="tile" src={tile.thumbnail} title={tile.title} shadeHeight={height * 0.09} />
          </button>
        ))}
      </div>
      {foot}
    </div>
  );
}

/** The route's pop for the grids' back arrows. */
export function useBack(after?: () => void): () => void {
  const route = useRoute();
  // `after` runs as soon as the pop call returns, and is optional.
  return () => {
    route.pop();
    after?.();
  };
}
