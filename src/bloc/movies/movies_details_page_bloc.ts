// Loads one movie's details and changes its votes and favourite mark at once,
// undoing (and saying so) a change the server did not take.
import {
  Details,
  type MovieDetailsFields,
  type MovieDetailsResponse,
  movieDetailsResponseFromMap,
} from '../../model/movies/movie_details_model';
import { device } from '../../platform/device';
import type { MovieVoteRequest } from '../../resources/base_client';
import type { Repository } from '../../resources/repository';
import { screenServices } from '../../resources/services/screen_services';
import { FlagRequests, InFlight } from '../../utils/in_flight';
import { logger, print } from '../../utils/logger';
import { failureTexts } from '../../utils/string_resources/strings_en';
import { type VoteDirection, voteFor } from './movie_votes';
import { MoviesBlocBase, MoviesFailure } from './movies_bloc_base';

export class MoviesDetailsPageBloc extends MoviesBlocBase<MovieDetailsResponse> {
  // One vote on its way at a time; the favourite mark flips on every tap, one request at a time.
  private readonly actions = new InFlight();
  private readonly favourites = new FlagRequests<string>();

  constructor(
    repository: Repository,
    private readonly deviceId: () => Promise<string> = () => device.getId(),
  ) {
    super(repository);
  }

  /** A vote is on its way; taps meanwhile are ignored. */
  get isVoting(): boolean {
    return this.actions.isBusy('vote');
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
    if (this.list[0] === undefined) return;
    await this.actions.run(async () => {
      try {
        const id = await this.deviceId();
        const record = this.list[0];
        const vote = record === undefined ? undefined : voteFor(record, direction, id);
        if (vote !== undefined) await this.postLikeDislike(vote);
      } catch (error) {
        logger.error('A movie vote failed', { direction, error: String(error) });
      }
    }, 'vote');
  }

  /** Shows the vote on record 0 at once, then sends it; a vote the server refuses is undone, and said. */
  async postLikeDislike(vote: MovieVoteRequest): Promise<void> {
    const before = this.list[0];
    if (before === undefined) return;
    this.patch({
      selfDisliked: vote.selfDisliked,
      selfLiked: vote.selfLiked,
      details: new Details(vote.likes, vote.dislikes),
      upvotedBy: vote.upvotedBy,
      downvotedBy: vote.downvotedBy,
    });
    print('Video-Like-DisLike');
    if (await this.sent('Error in Like/Dislike Part is = ', () => this.repository.postLikeDislikeData(vote))) return;
    this.patch({
      selfDisliked: before.selfDisliked,
      selfLiked: before.selfLiked,
      details: before.details,
      upvotedBy: before.upvotedBy,
      downvotedBy: before.downvotedBy,
    });
    this.say(failureTexts.voteFailed);
  }

  /**
   * Shows the favourite mark at once, then sends it; quick taps flip it each
   * time while one request is on its way, and a mark the server refuses goes
   * back to what it holds, and is said.
   */
  async postFavourite(favourite: boolean, movieId: string): Promise<void> {
    const before = this.list[0];
    if (before === undefined) return;
    this.patch({ favourite });
    print('Video-Favourite');
    await this.favourites.sync(movieId, before.favourite === true, {
      shown: () => this.list[0]?.favourite === true,
      send: (value) =>
        this.sent('Error in Favourite Part is = ', () => this.repository.postFavouriteData(value, movieId)),
      restore: (held) => {
        this.patch({ favourite: held });
        this.say(failureTexts.favouriteFailed);
      },
    });
  }

  /** Sends a change; false (printed and logged) when the server did not take it. */
  private async sent(errorPrefix: string, send: () => Promise<{ body: string }>): Promise<boolean> {
    try {
      const reply = await send();
      print(reply.body);
      return true;
    } catch (error) {
      print(`${errorPrefix}${String(error)}`);
      logger.warn('A movie change was not taken; undone', { error: String(error) });
      return false;
    }
  }

  // Said only while the screen is there.
  private say(text: string): void {
    if (!this.isDisposed) screenServices.makeToast(text);
  }

  /** Replaces record 0 by a changed copy and emits (nothing once the screen is gone). */
  private patch(changes: Partial<MovieDetailsFields>): void {
    const first = this.list[0];
    if (first === undefined) return;
    this.list = [first.copyWith(changes), ...this.list.slice(1)];
    this.emitData();
  }
}
