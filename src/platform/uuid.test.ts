/*
 * Draws two ids in a row, checks the first one's text form and that they differ.
 */
import { describe, expect, it } from 'vitest';

import { uuid } from './uuid';

describe('uuid', () => {
  it('makes distinct version 1 ids in the usual text form', () => {
    const a = uuid.v1();
    const b = uuid.v1();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).not.toBe(a);
  });
});
