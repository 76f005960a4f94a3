// Whether a text is a web address a profile may link to. Written as plain
// string steps (no nested quantifiers), so its time grows with the text only.

const MAX_LENGTH = 2083;
const SCHEMES = new Set(['http', 'https', 'ftp']);
const LABEL = /^[a-z0-9-]{1,63}$/;
const TOP_LABEL = /^[a-z]{2,63}$/;
const DIGITS = /^[0-9]{1,5}$/;
const IPV4_PART = /^(25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])$/;
/**
 * Only a first sieve for characters and length; isIpv6 checks the grouping itself.
 */
const IPV6 = /^[0-9a-fA-F:.]{2,45}$/;

function isIpv4(host: string): boolean {
  const parts = host.split('.');
  return parts.length === 4 && parts.every((p) => IPV4_PART.test(p));
}

function isIpv6(host: string): boolean {
  if (!IPV6.test(host)) return false;
  const doubles = host.split('::').length - 1;
  if (doubles > 1) return false;
  const groups = host.split(':').filter((g) => g !== '');
  const last = groups.at(-1) ?? '';
  const withV4 = last.includes('.');
  if (withV4 && !isIpv4(last)) return false;
  const hex = withV4 ? groups.slice(0, -1) : groups;
  if (!hex.every((g) => /^[0-9a-fA-F]{1,4}$/.test(g))) return false;
  const width = hex.length + (withV4 ? 2 : 0);
  // "::" has to stand for at least one group, so at most 7 may be written out; without it all 8
  // must be there.
  return doubles === 1 ? width < 8 : width === 8;
}

function isDomain(host: string): boolean {
  const labels = host.split('.');
  if (labels.length < 2) return false;
  if (!TOP_LABEL.test(labels.at(-1)!)) return false;
  // One or two hyphens in a row may stand inside a label, three may not.
  return labels.every(
    (l) => LABEL.test(l) && !l.startsWith('-') && !l.endsWith('-') && !l.includes('---'),
  );
}

/** Host, optional port: the part between the scheme and the path. */
function isAuthority(authority: string): boolean {
  // Whatever precedes the last "@" is user info and is dropped unchecked; only an empty one is
  // refused.
  const at = authority.lastIndexOf('@');
  const hostPort = at < 0 ? authority : authority.slice(at + 1);
  if (at === 0) return false;
  let host = hostPort;
  let port: string | null = null;
  // An IPv6 host has colons of its own, so the port is looked for only behind the closing bracket.
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return false;
    host = hostPort.slice(1, close);
    const rest = hostPort.slice(close + 1);
    if (rest !== '') {
      if (!rest.startsWith(':')) return false;
      port = rest.slice(1);
    }
    if (!isIpv6(host)) return false;
  } else {
    const colon = hostPort.lastIndexOf(':');
    if (colon >= 0) {
      host = hostPort.slice(0, colon);
      port = hostPort.slice(colon + 1);
    }
    if (!(host === 'localhost' || isIpv4(host) || isDomain(host))) return false;
  }
  // Null means no colon was given. A bare colon, as in "x.io:", leaves an empty port, which DIGITS
  // refuses.
  if (port !== null) {
    if (!DIGITS.test(port)) return false;
    const n = Number(port);
    if (n < 1 || n > 65535) return false;
  }
  return true;
}

export function isWebAddress(text: string): boolean {
  if (text === '' || text.length > MAX_LENGTH) return false;
  if (text.toLowerCase().startsWith('mailto:')) return false;
  if (/\s/.test(text)) return false;
  let rest = text;
  const schemeEnd = rest.indexOf('://');
  if (schemeEnd >= 0) {
    if (!SCHEMES.has(rest.slice(0, schemeEnd).toLowerCase())) return false;
    rest = rest.slice(schemeEnd + 3);
  } else if (rest.startsWith('//')) {
    return false;
  }
  // The earliest of the three marks ends the authority: in "x.io?a/b" that is the "?" at index 4,
  // not the later slash. What follows the mark is held only to the whitespace and length rules
  // above.
  let end = rest.length;
  for (const mark of ['/', '?', '#']) {
    const i = rest.indexOf(mark);
    if (i >= 0 && i < end) end = i;
  }
  return isAuthority(rest.slice(0, end));
}
