import { describe, expect, it } from 'vitest';
import { areas } from '../areas';
import { ENDPOINTS } from '../../src/auth/http/endpoints';
import { CHANGING_DATA } from '../../src/auth/http/http_call';

// The app signs a NODE_API_2 call as the signed-in user, even before the profile is active,
// only when it changes data; the stand-in refuses a guest's signature on exactly those routes.
// Both sides must name the same routes, or a change would go out under a guest's signature.
describe('data-changing routes of the NODE_API_2 base', () => {
  const served = areas
    .flatMap((a) => a.operations ?? [])
    .filter((r) => r.base === 'NODE_API_2' && r.changesData)
    .map((r) => r.path)
    .sort();

  it('are exactly the calls the app signs as the user', () => {
    const named = CHANGING_DATA.map((name) => ENDPOINTS[name]).sort();
    expect(named).toEqual(served);
  });
});
