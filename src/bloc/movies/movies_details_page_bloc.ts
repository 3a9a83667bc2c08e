// Loads one movie's details and changes its votes and favourite mark at once,
// undoing a change the server did not take.
import {
  Details,
  type MovieDetailsFields,
  type MovieDetailsResponse,
  movieDetailsResponseFromMap,
} from '../../model/movies/movie_details_model';
import { device } from '../../platform/device';
import type { MovieVoteRequest } from '../../resources/base_client';
import type { Repository } from '../../resources/repository';
import { logger, print } from '../../utils/logger';
import { type VoteDirection, voteFor } from './movie_votes';
import { MoviesBlocBase, MoviesFailure } from './movies_bloc_base';

export class MoviesDetailsPageBloc extends MoviesBlocBase<MovieDetailsResponse> {
  private voting = false;
  private markingFavourite = false;

  constructor(
    repository?: Repository,
    private readonly deviceId: () => Promise<string> = () => device.getId(),
  ) {
    super(repository);
  }

  /** A vote is on its way; taps meanwhile are ignored. */
  get isVoting(): boolean {
    return this.voting;
  }

  async getMoviesDetails(movieId: string): Promise<void> {
    await this.load('getMovieDetailsMethod', 'Error in Movie Details = ', async () => {
      const reply = await this.repository.getMovieDetailsPageData(movieId);
      if (reply.status === 404) {
        this.emitFailure(MoviesFailure.noData);
        return;
      }
      if (reply.status !== 200) {
        this.emitFailure(MoviesFailure.error);
        return;
      }
      const records = movieDetailsResponseFromMap(reply.body);
      if (records.length === 0) {
        this.emitFailure(MoviesFailure.noData);
        return;
      }
      this.list = records;
      print(`Movie URL = ${String(records[0]?.movieUrl)}`);
      this.emitData();
    });
  }

  /** An up- or down-vote tap: the device's vote is set or withdrawn. */
  async vote(direction: VoteDirection): Promise<void> {
    if (this.voting || this.list[0] === undefined) return;
    this.voting = true;
    try {
      const id = await this.deviceId();
      const record = this.list[0];
      const vote = record === undefined ? undefined : voteFor(record, direction, id);
      if (vote !== undefined) await this.postLikeDislike(vote);
    } catch (error) {
      logger.error('A movie vote failed', { direction, error: String(error) });
    } finally {
      this.voting = false;
    }
  }

  /** Shows the vote on record 0 at once, then sends it; a vote the server refuses is undone. */
  async postLikeDislike(vote: MovieVoteRequest): Promise<void> {
    const before = this.list[0];
    if (before === undefined) return;
    const changed: Partial<MovieDetailsFields> = {
      selfDisliked: vote.selfDisliked,
      selfLiked: vote.selfLiked,
      details: new Details(vote.likes, vote.dislikes),
      upvotedBy: vote.upvotedBy,
      downvotedBy: vote.downvotedBy,
    };
    const undo: Partial<MovieDetailsFields> = {
      selfDisliked: before.selfDisliked,
      selfLiked: before.selfLiked,
      details: before.details,
      upvotedBy: before.upvotedBy,
      downvotedBy: before.downvotedBy,
    };
    await this.optimistic('Video-Like-DisLike', 'Error in Like/Dislike Part is = ', changed, undo, () =>
      this.repository.postLikeDislikeData(vote),
    );
  }

  /** Shows the favourite mark at once, then sends it; a mark the server refuses is undone. */
  async postFavourite(favourite: boolean, movieId: string): Promise<void> {
    const before = this.list[0];
    if (before === undefined || this.markingFavourite) return;
    this.markingFavourite = true;
    try {
      await this.optimistic(
        'Video-Favourite',
        'Error in Favourite Part is = ',
        { favourite },
        { favourite: before.favourite },
        () => this.repository.postFavouriteData(favourite, movieId),
      );
    } finally {
      this.markingFavourite = false;
    }
  }

  private async optimistic(
    line: string,
    errorPrefix: string,
    changed: Partial<MovieDetailsFields>,
    undo: Partial<MovieDetailsFields>,
    send: () => Promise<{ body: string }>,
  ): Promise<void> {
    this.patch(changed);
    print(line);
    try {
      const reply = await send();
      print(reply.body);
    } catch (error) {
      print(`${errorPrefix}${String(error)}`);
      logger.warn('A movie change was not taken; undone', { change: line, error: String(error) });
      this.patch(undo);
    }
  }

  /** Replaces record 0 by a changed copy and emits (nothing once the screen is gone). */
  private patch(changes: Partial<MovieDetailsFields>): void {
    const first = this.list[0];
    if (first === undefined) return;
    this.list = [first.copyWith(changes), ...this.list.slice(1)];
    this.emitData();
  }
}
