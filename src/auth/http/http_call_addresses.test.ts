import { expect, it } from 'vitest';
import { GlobalConfiguration } from '../../core/config';
import { ENDPOINTS } from './endpoints';
import { HttpCall } from './http_call';
import ADDRESSES from './http_call_addresses.json';
import { SETTINGS } from './test_support';

// Each constant is kept at its first read, so this file reads them all once.
it('every HttpCall constant gives the address it gave before the endpoints became a table', () => {
  GlobalConfiguration.loadFromMap(SETTINGS);
  // Endpoints added later are not in the fixture; every one it holds must still answer the same.
  const calls = HttpCall as unknown as Record<string, string>;
  const now = Object.fromEntries(Object.keys(ADDRESSES).map((n) => [n, calls[n]]));
  expect(now).toEqual(ADDRESSES);
  for (const n of Object.keys(ENDPOINTS)) expect(calls[n], n).toMatch(/^\/dev\//);
});
