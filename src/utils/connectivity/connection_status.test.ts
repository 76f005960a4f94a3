/*
 * Exercises the reachability check against a fake network whose lookup answers or failures each
 * test sets. Every test begins with a new ConnectionStatus and a listener collecting broadcasts in
 * `seen`, so the returned answer and the announced changes can be compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfiguration } from '../../core/config';
import { SocketException } from '../../core/exceptions';
import { FakeConnectivity } from '../../platform/connectivity';
import { providePlatform, resetPlatform } from '../../platform/registry';
import { CONNECTIVITY_CHECK_KEY, ConnectionStatus } from './connection_status';

describe('ConnectionStatus', () => {
  let net: FakeConnectivity;
  let status: ConnectionStatus;
  let seen: boolean[];

  beforeEach(() => {
    resetPlatform();
    GlobalConfiguration.clear();
    // Must come before getInstance, or the previous test's hasConnection would decide what counts
    // as a change.
    ConnectionStatus.resetForTests();
    net = new FakeConnectivity();
    providePlatform({ connectivity: net });
    status = ConnectionStatus.getInstance();
    seen = [];
    status.connectionChangeController.listen((v) => seen.push(v));
  });
  afterEach(() => resetPlatform());

  it('is one instance for the process', () => {
    expect(ConnectionStatus.getInstance()).toBe(status);
  });

  // hasConnection starts as false, so the first true is a change, the second is not, and the later
  // false is one again.
  it('reports the first reachable answer as a change, and only changes after that', async () => {
    expect(await status.checkConnection()).toBe(true);
    expect(await status.checkConnection()).toBe(true);
    expect(seen).toEqual([true]);
    net.addresses = null;
    expect(await status.checkConnection()).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  it.each([
    ['a failed lookup', null],
    ['no addresses', []],
    ['an empty first address', ['']],
  ])('a first check offline (%s) answers false and reports nothing', async (_, addresses) => {
    net.addresses = addresses;
    expect(await status.checkConnection()).toBe(false);
    // The answer false equals the starting value, so there is no change to broadcast.
    expect(seen).toEqual([]);
  });

  it('an error that is not a socket error ends the check with it', async () => {
    net.failure = new TypeError('boom');
    await expect(status.checkConnection()).rejects.toThrow('boom');
    net.failure = new SocketException('down');
    await expect(status.checkConnection()).resolves.toBe(false);
  });

  // The address is read on every check, so a setting loaded between two calls takes effect on the
  // second.
  it('probes the configured address, else the own server', async () => {
    await status.checkConnection();
    GlobalConfiguration.loadFromMap({ [CONNECTIVITY_CHECK_KEY]: 'https://check.example/' });
    await status.checkConnection();
    expect(net.lookups).toEqual(['/health', 'https://check.example/']);
  });

  it('dispose leaves the shared stream open for the other listeners', async () => {
    status.dispose();
    status.dispose();
    expect(status.connectionChangeController.isClosed).toBe(false);
    // A broadcast after two dispose calls still reaches the listener.
    await status.checkConnection();
    expect(seen).toEqual([true]);
  });
});
