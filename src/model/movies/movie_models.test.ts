// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { FavouriteMovieResponse } from './favourite_movie_model';
import { movieDetailsResponseFromMap, OSPlatform } from './movie_details_model';
import { MovieGenreResponse, Platform as GenrePlatform } from './movie_genre_model';
import { MoviePageResponse, Platform } from './movie_home_model';

/**
 * The base card for the popular, genre, similar and favourite lists. Its 'youtube' is known to the
 * home, genre and details platform maps alike; tests that need another platform override it in a
 * copy.
 */
const card = {
  movie_id: 'm1',
  title: 'T',
  tags: ['a'],
  thumbnail_small: 's',
  thumbnail_large: 'l',
  poster_link: 'p',
  platform: 'youtube',
};

describe('movies home reply', () => {
  it('reads banners, the popular row and a genre row', () => {
    const home = MoviePageResponse.fromMap({
      movie_banners: [{ movie_id: 'b1', title: 'B', tags: [], poster_link: 'bp', platform: 'popcornflix' }],
      popular: [card],
      genre: [{ ...card, genre_name: 'Drama', platform: 'vimeo' }],
    });
    // The spread makes a plain object of the record. The comparison then also fails on any extra
    // defined field, so a banner carries no thumbnail fields.
    expect({ ...home.movieBanners![0] }).toEqual({
      movieId: 'b1',
      title: 'B',
      tags: [],
      posterLink: 'bp',
      platform: Platform.POPCORNFLIX,
    });
    expect({ ...home.popular![0] }).toEqual({
      movieId: 'm1',
      title: 'T',
      tags: ['a'],
      thumbnailSmall: 's',
      thumbnailLarge: 'l',
      posterLink: 'p',
      platform: Platform.YOUTUBE,
    });
    // An unknown platform reads as none.
    expect(home.genre![0]).toMatchObject({ genreName: 'Drama', movieId: 'm1', platform: undefined });
  });

  // Each case holds just one bad value; absent keys are no error. A platform of the wrong type
  // throws, while an unknown text such as 'vimeo' merely gives none.
  it.each([
    ['a numeric platform', { popular: [{ platform: 1 }] }],
    ['a tag that is not a text', { popular: [{ tags: ['a', 2] }] }],
    ['a numeric genre name', { genre: [{ genre_name: 1 }] }],
    ['banners that are an object', { movie_banners: {} }],
  ])('fails on %s', (_n, map) => {
    expect(() => MoviePageResponse.fromMap(map)).toThrow();
  });
});

describe('genre cards and favourites', () => {
  it('a genre card knows only the YouTube platform', () => {
    expect(MovieGenreResponse.fromMap(card).platform).toBe(GenrePlatform.YOUTUBE);
    // 'popcornflix' is in the home model's map but not in the genre model's, so the same text
    // reads as no platform here.
    expect(MovieGenreResponse.fromMap({ ...card, platform: 'popcornflix' }).platform).toBeUndefined();
    // The genre card drops `tags` from the shared fields but keeps the thumbnails, so a thumbnail
    // of the wrong type still fails.
    expect(() => MovieGenreResponse.fromMap({ ...card, thumbnail_small: 1 })).toThrow();
  });

  it('a favourite keeps its platform as text and the other lists as they are', () => {
    const fav = FavouriteMovieResponse.fromBody(
      JSON.stringify({ movies: [{ ...card, platform: 'xumo' }], series: [1, 'x'], posts: null }),
    );
    expect(fav.movies![0]).toMatchObject({ movieId: 'm1', platform: 'xumo' });
    // "publishers" is missing and "posts" is null; both read as undefined. The mixed elements of
    // "series" pass through unchanged.
    expect([fav.series, fav.publishers, fav.posts]).toEqual([[1, 'x'], undefined, undefined]);
    // The elements may be of any type, but the value itself must be a list.
    expect(() => FavouriteMovieResponse.fromMap({ series: {} })).toThrow();
    // An empty array is valid JSON, yet the body must be an object at its top level.
    expect(() => FavouriteMovieResponse.fromBody('[]')).toThrow();
  });
});

describe('movie details reply', () => {
  // A complete record. The two counters differ on purpose, one a text and one a fraction, to take
  // both paths through `optCount`.
  const details = {
    movie_id: 'm1',
    title: 'T',
    platform: 'xumo',
    movie_url: 'https://youtu.be/x',
    upvoted_by: ['a'],
    upvotes_count: 1,
    downvoted_by: [],
    downvotes_count: 0,
    isNative: false,
    description: 'D',
    duration: 90,
    genres: ['g'],
    actors: ['x', 'y'],
    directors: ['z'],
    tags: [],
    thumbnail: ['t'],
    details: { likes: '12', dislikes: 3.9 },
    similar_movies: [{ ...card, platform: 'xumo' }],
    self_liked: true,
    self_disliked: false,
    favourite: true,
  };

  it('reads a record, its counters from numbers or texts, and its similar movies', () => {
    // The details body is a JSON array even for a single movie, hence the wrapping and the
    // destructuring.
    const [m] = movieDetailsResponseFromMap(JSON.stringify([details]));
    expect(m!.fields).toMatchObject({ movieId: 'm1', platform: OSPlatform.XUMO, duration: 90, isNative: false });
    expect([m!.title, m!.movieUrl, m!.actors, m!.selfLiked, m!.selfDisliked, m!.favourite]).toEqual([
      'T',
      'https://youtu.be/x',
      ['x', 'y'],
      true,
      false,
      true,
    ]);
    // '12' is converted to 12, and 3.9 is truncated toward zero to 3.
    expect([m!.details!.likes, m!.details!.dislikes]).toEqual([12, 3]);
    expect(m!.similarMovies![0]).toMatchObject({ movieId: 'm1', platform: OSPlatform.XUMO });
    // `copyWith` spreads the old fields and then the changes into a new record, so the original
    // keeps `favourite` true and the copy keeps the title.
    const changed = m!.copyWith({ favourite: false });
    expect([changed.favourite, m!.favourite, changed.title]).toEqual([false, true, 'T']);
  });

  // 'many' and true both become NaN in `optCount`, which then throws. "duration" is not read by
  // `optCount`, so 1.5 is rejected there instead of being truncated.
  it.each([
    ['a counter text that is not a number', { details: { likes: 'many' } }],
    ['a counter that is a flag', { details: { dislikes: true } }],
    ['a fractional duration', { duration: 1.5 }],
    ['a text flag', { self_liked: 'true' }],
    ['a voter that is not a text', { upvoted_by: [1] }],
    ['details that are a list', { details: [] }],
  ])('fails on %s', (_n, over) => {
    // The spread is shallow: a case with "details" replaces that whole object, not one counter in
    // it.
    expect(() => movieDetailsResponseFromMap(JSON.stringify([{ ...details, ...over }]))).toThrow();
  });

  // '{}' fails the array check before any element is parsed; '[1]' fails at element 0, which is
  // not an object.
  it.each([
    ['a body that is an object', '{}'],
    ['an element that is not an object', '[1]'],
  ])('fails on %s', (_n, body) => {
    expect(() => movieDetailsResponseFromMap(body)).toThrow();
  });
});
