// The one shape of a content-API reply above the HTTP client: the status and
// the whole body text. The repository's replies carry more; callers need no more.

export interface Reply {
  readonly status: number;
  readonly body: string;
}
