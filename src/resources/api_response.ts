/**
 * Gives a bloc stream one value shape for waiting, success and failure, built through three static
 * factories: loading and error leave data undefined, while hasData carries the payload and can
 * raise the paging flags.
 */
export enum Status {
  LOADING = 'LOADING',
  HAS_DATA = 'HAS_DATA',
  ERROR = 'ERROR',
}

/** The value every bloc stream carries. */
export class ApiResponse<T> {
  constructor(
    public status: Status,
    public data?: T,
    public message?: string,
    public showPaginationLoader = false,
    public hasNext = false,
  ) {}

  static loading<T>(message?: string): ApiResponse<T> {
    return new ApiResponse<T>(Status.LOADING, undefined, message);
  }

  static hasData<T>(
    data: T,
    opts: { showPaginationLoader?: boolean; hasNext?: boolean; message?: string } = {},
  ): ApiResponse<T> {
    return new ApiResponse<T>(
      Status.HAS_DATA,
      data,
      opts.message,
      opts.showPaginationLoader ?? false,
      opts.hasNext ?? false,
    );
  }

  static error<T>(message: string): ApiResponse<T> {
    return new ApiResponse<T>(Status.ERROR, undefined, message);
  }

  /**
   * Unset fields go through String(), so ApiResponse.loading() reads "Status : Status.LOADING
   * Message : undefined  Data : undefined".
   */
  toString(): string {
    return `Status : Status.${this.status}  Message : ${String(this.message)}  Data : ${String(this.data)}`;
  }
}
