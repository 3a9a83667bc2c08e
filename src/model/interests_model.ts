import { type JsonMap, JsonTypeError, optList, optString } from '../utils/json_reader';

/** A user's chosen interests, kept in the store "interestsList" under the user id. */
export class InterestsModel {
  constructor(
    public userId: string,
    public userInterests: string[],
  ) {}

  static fromMap(map: JsonMap): InterestsModel {
    const list = optList(map, 'userInterests') ?? [];
    const userInterests = list.map((item, i) => {
      if (typeof item !== 'string') throw new JsonTypeError(`userInterests[${i}]`, 'string', item);
      return item;
    });
    const userId = optString(map, 'userId');
    if (userId === undefined) throw new JsonTypeError('userId', 'string', map['userId']);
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
