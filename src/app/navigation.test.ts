import { describe, expect, it } from 'vitest';
import { testCore } from './testing';

describe('navigation smoke', () => {
  it('falls back to the start screen', async () => {
    const core = testCore();
    await core.nav.openAddress('/nowhere');
    expect(core.nav.currentName()).toBe('loadPage');
  });
});
