// The vote arithmetic of the details screen. An absent flag counts as not set,
// the device id is in a voter list only while its vote stands (never twice),
// and no count goes below 0.
import type { MovieDetailsResponse } from '../../model/movies/movie_details_model';
import type { MovieVoteRequest } from '../../resources/base_client';

export type VoteDirection = 'up' | 'down';

const without = (list: readonly string[] | undefined, id: string) => (list ?? []).filter((d) => d !== id);

/** The vote a tap sends, or undefined when the record cannot be voted on (no id or no counters). */
export function voteFor(
  record: MovieDetailsResponse,
  direction: VoteDirection,
  deviceId: string,
): MovieVoteRequest | undefined {
  const likes = record.details?.likes;
  const dislikes = record.details?.dislikes;
  const movieId = record.movieId;
  if (likes === undefined || dislikes === undefined || movieId === undefined) return undefined;
  const liked = record.selfLiked === true;
  const disliked = record.selfDisliked === true;
  const up = without(record.upvotedBy, deviceId);
  const down = without(record.downvotedBy, deviceId);
  if (direction === 'up') {
    return {
      dislikes: disliked ? Math.max(0, dislikes - 1) : dislikes,
      downvotedBy: down,
      selfDisliked: false,
      selfLiked: !liked,
      likes: liked ? Math.max(0, likes - 1) : likes + 1,
      movieId,
      path: 'upvotes',
      upvotedBy: liked ? up : [...up, deviceId],
    };
  }
  return {
    dislikes: disliked ? Math.max(0, dislikes - 1) : dislikes + 1,
    downvotedBy: disliked ? down : [...down, deviceId],
    selfDisliked: !disliked,
    selfLiked: false,
    likes: liked ? Math.max(0, likes - 1) : likes,
    movieId,
    path: 'downvotes',
    upvotedBy: up,
  };
}
