// The movies home's banner carousel: one whole banner at a time, endless, with
// a dot per banner. Its dots and taps use the slides it shows.
import { useMemo, useState } from 'react';

import type { MoviePageResponse } from '../../model/movies/movie_home_model';
import { CarouselController, CarouselOptions, CarouselSlider } from '../carousel_slider';
import { openMovieDetails } from './movie_player/common_player_screen';
import { MoviePicture, useScreenSize } from './movie_views';

export function MovieCarousel({
  controller,
  data,
}: {
  controller: CarouselController;
  data: readonly MoviePageResponse[];
}) {
  const { height } = useScreenSize();
  // Just the first entry of `data` supplies banners. Dropping those without an id here gives
  // slides, dots and `current` one shared numbering: ids a, empty, c leave two slides, with c at
  // index 1. It also gives each key and tap below a real id.
  const banners = useMemo(
    () => (data[0]?.movieBanners ?? []).filter((b) => b.movieId !== undefined && b.movieId !== ''),
    [data],
  );
  const [current, setCurrent] = useState(0);
  // An empty dependency list keeps one options object for the component's life; the callback
  // inside stays valid because React's state setters never change identity.
  const options = useMemo(
    () =>
      new CarouselOptions({
        aspectRatio: 1.64,
        viewportFraction: 1,
        initialPage: 0,
        enableInfiniteScroll: true,
        autoPlay: false,
        enlargeCenterPage: false,
        pageSnapping: true,
        scrollDirection: 'horizontal',
        onPageChanged: (index) => setCurrent(index),
      }),
    [],
  );
  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render.
  if (banners.length === 0) {
    return (
      <div className="movie-carousel-wallpaper" data-testid="movie-carousel-empty" style={{ height: height * 0.3 }} />
    );
  }
  const slides = banners.map((banner, i) => (
    <button
      key={banner.movieId}
      type="button"
      className="movie-banner"
      aria-label={banner.title ?? banner.movieId}
      data-testid={`movie-banner-${i}`}
      onClick={() => openMovieDetails(banner.movieId ?? '', true)}
    >
      <MoviePicture kind="banner" src={banner.posterLink} title={banner.title} shadeHeight={height * 0.06} />
    </button>
  ));
  // `current` outlives a change of `data`, so it can point past a shorter list: 4 with three
  // banners lights dot 2. The empty case has already returned, so the result is not -1.
  const shown = Math.min(current, banners.length - 1);
  return (
    <div className="movie-carousel" data-testid="movie-carousel">
      <CarouselSlider items={slides} options={options} controller={controller} />
      <div className="movie-carousel-dots" aria-hidden="true">
        {banners.map((b, i) => (
          <span key={b.movieId} className={`movie-carousel-dot${i === shown ? ' on' : ''}`} />
        ))}
      </div>
    </div>
  );
}
