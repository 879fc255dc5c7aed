/*
 * Checks that facebookAccessToken resolves with the token of an injected scope and rejects without
 * one, so no real SDK is needed.
 */
import { describe, expect, it } from 'vitest';
import { facebookAccessToken } from './social-settings';

describe('the Facebook access token', () => {
  it('comes from the Facebook SDK of the page', async () => {
    await expect(facebookAccessToken({ FB: { getAccessToken: () => 'fb-token' } })).resolves.toBe('fb-token');
  });

  // The scopes fail in turn at the SDK, its method and its token.
  it.each([[{}], [{ FB: {} }], [{ FB: { getAccessToken: () => null } }]])('is refused without one (%j)', async (scope) => {
    await expect(facebookAccessToken(scope)).rejects.toThrow('No Facebook access token');
  });
});
