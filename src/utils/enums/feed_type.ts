/**
 * The two feeds, each valued by its own name.
 */
export enum FeedType {
  TRENDING = 'TRENDING',
  FOLLOWING = 'FOLLOWING',
}

/**
 * TRENDING gives "FeedType.TRENDING", the member prefixed with its enum.
 */
export const feedTypeText = (t: FeedType): string => `FeedType.${t}`;
