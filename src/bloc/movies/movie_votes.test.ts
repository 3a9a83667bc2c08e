/*
 * Checks the vote arithmetic on single records, with no bloc, stream or server involved. Each row
 * of the table gives the fields of a record, the direction tapped and the vote that should result.
 * The rows cover new votes, withdrawn votes and votes that replace the opposite one, and a last
 * test covers records that cannot be voted on.
 */
import { describe, expect, it } from 'vitest';

import { MovieDetailsResponse } from '../../model/movies/movie_details_model';
import { voteFor } from './movie_votes';

/**
 * The fields of a row are spread last, so a voter list given there replaces the default 'x' or 'y'
 * list as a whole.
 */
const record = (m: Record<string, unknown>) =>
  MovieDetailsResponse.fromMap({ movie_id: 'm-1', upvoted_by: ['x'], downvoted_by: ['y'], ...m });

// In the first row an up tap on a disliked record takes likes from 10 to 11 and dislikes from 4 to
// 3, and moves 'me' between the lists. In the last row both flags are set with both counts at 0,
// so each subtraction gives -1 and is raised back to 0.
describe('voteFor', () => {
  // [case, record fields, direction, expected vote fields]
  it.each([
    [
      'up-vote replacing a down-vote',
      { self_liked: false, self_disliked: true, details: { likes: 10, dislikes: 4 }, downvoted_by: ['y', 'me'] },
      'up',
      { likes: 11, dislikes: 3, selfLiked: true, selfDisliked: false, upvotedBy: ['x', 'me'], downvotedBy: ['y'] },
    ],
    [
      'up-vote withdrawn',
      { self_liked: true, self_disliked: false, details: { likes: 11, dislikes: 3 }, upvoted_by: ['x', 'me'] },
      'up',
      { likes: 10, dislikes: 3, selfLiked: false, selfDisliked: false, upvotedBy: ['x'], downvotedBy: ['y'] },
    ],
    [
      'absent flags count as not set',
      { details: { likes: 5, dislikes: 1 } },
      'up',
      { likes: 6, dislikes: 1, selfLiked: true, selfDisliked: false, upvotedBy: ['x', 'me'] },
    ],
    [
      'the device id is never listed twice',
      { self_liked: false, details: { likes: 5, dislikes: 1 }, upvoted_by: ['me', 'x', 'me'] },
      'up',
      { likes: 6, upvotedBy: ['x', 'me'] },
    ],
    [
      'down-vote replacing an up-vote',
      { self_liked: true, self_disliked: false, details: { likes: 10, dislikes: 4 }, upvoted_by: ['x', 'me'] },
      'down',
      { likes: 9, dislikes: 5, selfLiked: false, selfDisliked: true, upvotedBy: ['x'], downvotedBy: ['y', 'me'] },
    ],
    [
      'down-vote withdrawn',
      { self_disliked: true, details: { likes: 9, dislikes: 5 }, downvoted_by: ['y', 'me'] },
      'down',
      { likes: 9, dislikes: 4, selfDisliked: false, downvotedBy: ['y'] },
    ],
    [
      'counts never go below 0',
      { self_liked: true, self_disliked: true, details: { likes: 0, dislikes: 0 } },
      'up',
      { likes: 0, dislikes: 0, selfLiked: false, selfDisliked: false },
    ],
  ] as const)('%s', (_, fields, direction, expected) => {
    // 'me' is the device id. The match is partial, so a row may leave out fields it does not care
    // about. The path follows the direction tapped, even when the tap withdraws a vote.
    const vote = voteFor(record(fields), direction, 'me');
    expect(vote).toMatchObject({ ...expected, movieId: 'm-1', path: direction === 'up' ? 'upvotes' : 'downvotes' });
  });

  it('offers no vote without both counters or an id', () => {
    // This record lacks dislikes. The next one is built without the helper, which would have given
    // it a movie id.
    expect(voteFor(record({ details: { likes: 1 } }), 'up', 'me')).toBeUndefined();
    expect(voteFor(MovieDetailsResponse.fromMap({ details: { likes: 1, dislikes: 1 } }), 'down', 'me')).toBeUndefined();
  });
});
