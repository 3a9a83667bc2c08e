/*
 * Answers version checks with its public `status`, which a test can change between calls.
 */
import type { StoreVersion, VersionStatus } from './store_version';

/** Test double. */
export class FakeStoreVersion implements StoreVersion {
  constructor(public status: VersionStatus | undefined = undefined) {}
  getVersionStatus(): Promise<VersionStatus | undefined> {
    return Promise.resolve(this.status);
  }
}
