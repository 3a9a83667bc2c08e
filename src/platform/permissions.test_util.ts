import type { Permissions } from './permissions';

/** Test double: answers what it was told and counts the requests. */
export class FakePermissions implements Permissions {
  requests = 0;
  constructor(public granted: boolean | Error = true) {}

  async requestStorage(): Promise<boolean> {
    this.requests += 1;
    if (this.granted instanceof Error) throw this.granted;
    return this.granted;
  }
}
