// Time-based (RFC 4122 version 1) ids, as the session ids are.
import { v1 } from 'uuid';

export interface UuidSource {
  v1(): string;
}

export const uuid: UuidSource = { v1: () => v1() };

/** Test double: "uuid-1", "uuid-2", ... */
export class SequenceUuid implements UuidSource {
  private n = 0;
  v1(): string {
    return `uuid-${++this.n}`;
  }
}
