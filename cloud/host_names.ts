import { isLoopback } from './settings';

// A page on another site can point its own name at 127.0.0.1 and then read
// this server as if it were its own; the browser still sends that name as
// Host. Only this machine's names and the public origin's are served.

/** A Host value: a name or an IPv4 or bracketed IPv6 address, then an optional port. */
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/;

let knownOrigin = '';
let knownHost: string | null = null;

function originHost(publicOrigin: string): string | null {
  if (publicOrigin !== knownOrigin) {
    knownOrigin = publicOrigin;
    try {
      knownHost = new URL(publicOrigin).hostname.toLowerCase();
    } catch {
      knownHost = null;
    }
  }
  return knownHost;
}

/** Whether a request under this Host header is one of ours (any port). */
export function servesHost(host: string | undefined, publicOrigin: string): boolean {
  const name = host === undefined ? null : HOST.exec(host.toLowerCase())?.[1];
  if (!name) return false;
  return isLoopback(name) || name === originHost(publicOrigin);
}
