/*
 * Records shared files and texts in memory in call order and answers with a preset outcome, so
 * callers of a share sheet can be tested without one.
 */
import type { DownloadedFile } from './http_download';
import type { ShareOutcome, ShareSheet } from './share_types';

/** Test double: keeps what it was given; fails when told to. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { file: DownloadedFile; text: string | undefined }[] = [];
  readonly sharedTexts: string[] = [];
  failWith: Error | undefined;
  outcome: ShareOutcome = 'shared';

  async shareFile(file: DownloadedFile, text?: string): Promise<ShareOutcome> {
    // Thrown before recording, so a failed call leaves no entry; failWith stays set until the test
    // clears it.
    if (this.failWith) throw this.failWith;
    this.shared.push({ file, text });
    return this.outcome;
  }

  async shareText(text: string): Promise<ShareOutcome> {
    if (this.failWith) throw this.failWith;
    this.sharedTexts.push(text);
    return this.outcome;
  }
}
