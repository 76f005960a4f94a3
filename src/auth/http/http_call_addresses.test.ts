import { expect, it } from 'vitest';
import { GlobalConfiguration } from '../../core/config';
import { ENDPOINTS } from './endpoints';
import { HttpCall } from './http_call';
import ADDRESSES from './http_call_addresses.json';
import { SETTINGS } from './test_support';

// Each constant is kept at its first read, so this file reads them all once.
it('every HttpCall constant gives the address it gave before the endpoints became a table', () => {
  GlobalConfiguration.loadFromMap(SETTINGS);
  const names = new Set([...Object.keys(ENDPOINTS), ...Object.keys(ADDRESSES)]);
  const now = Object.fromEntries(
    [...names].map((n) => [n, (HttpCall as unknown as Record<string, string>)[n]]),
  );
  expect(now).toEqual(ADDRESSES);
  expect(Object.keys(ENDPOINTS)).toHaveLength(105);
});
