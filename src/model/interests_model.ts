import { type JsonMap, orDefault, readFields, required, text, textList } from '../utils/json_reader';

const INTERESTS = { userId: required(text('userId')), userInterests: orDefault(textList('userInterests'), []) };

/** A user's chosen interests, kept in the store "interestsList" under the user id. */
export class InterestsModel {
  constructor(
    public userId: string,
    public userInterests: string[],
  ) {}

  static fromMap(map: JsonMap): InterestsModel {
    const { userId, userInterests } = readFields(map, INTERESTS);
    return new InterestsModel(userId, userInterests);
  }

  toMap(): { userId: string; userInterests: string[] } {
    return { userId: this.userId, userInterests: [...this.userInterests] };
  }
}

/**
 * Reads a stored interests record. Kept apart from the model so the start-up
 * check can hand it to a worker without dragging the rest of the bloc along.
 */
export function parseInterestMap(map: JsonMap): InterestsModel {
  return InterestsModel.fromMap(map);
}
