// What a reopened draft fills the posting screen with. Never stored.
import type { UploadVideoModel } from './upload_post_model';

export class UploadPostDetails {
  constructor(
    readonly description: string,
    readonly hashtags: readonly string[],
    readonly categories: readonly string[],
    readonly isPrivate: boolean,
    readonly commentsAllowed: boolean,
  ) {}

  /** The prefill of a stored draft's details. */
  static fromVideoModel(model: UploadVideoModel): UploadPostDetails {
    return new UploadPostDetails(
      model.description,
      [...model.hashtags],
      [...model.categories],
      model.visibility === 'private',
      model.commentsAllowed === 'true',
    );
  }
}
