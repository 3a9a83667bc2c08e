import type { JsonMap } from '../utils/json_reader';

/** The body of a new comment: {"comment": text}. */
export class CommentBodyModel {
  constructor(readonly comment: string) {}

  toMap(): JsonMap {
    return { comment: this.comment };
  }

  toJson(): JsonMap {
    return this.toMap();
  }
}
