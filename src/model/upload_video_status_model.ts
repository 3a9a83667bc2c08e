// The background upload's state as the home shell's strip shows it.

export enum UploadVideoStatus {
  LOADING = 'LOADING',
  UPLOADING = 'UPLOADING',
  ERROR = 'ERROR',
  SUCCESS = 'SUCCESS',
}

export class UploadVideoStatusModel {
  constructor(
    readonly status: UploadVideoStatus,
    /** Per cent, a whole number; absent when there is none to show. */
    readonly progress: number | undefined,
    /** The strip is to be shown. */
    readonly show: boolean,
  ) {}

  /** The state before any upload: loading, no progress, not shown. */
  static initial(): UploadVideoStatusModel {
    return new UploadVideoStatusModel(UploadVideoStatus.LOADING, undefined, false);
  }

  copyWith(change: {
    status?: UploadVideoStatus;
    progress?: number | undefined;
    show?: boolean;
  }): UploadVideoStatusModel {
    return new UploadVideoStatusModel(
      change.status ?? this.status,
      'progress' in change ? change.progress : this.progress,
      change.show ?? this.show,
    );
  }
}
