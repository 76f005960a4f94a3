// Field checks run on every change of the sign-in, sign-up and profile fields.

/** Letters and digits a nickname is built from (UTF-16 code units, case-sensitive). */
const NICK_LETTERS = new Set(
  'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZäöüßÄÖÜẞáéíñóúüÁÉÍÑÓÚÜàèéìíîòóùúÀÈÉÌÍÎÒÓÙÚ0123456789',
);
const NICK_JOINERS = new Set(',._-');

/**
 * The nickname rule: a letter or digit, then any run of letters, digits and
 * pairs of a joiner (, . _ -) followed by a letter, digit or underscore.
 * The first character decides each step, so one left-to-right scan answers in
 * linear time (a nested-repetition expression of the same language
 * backtracks exponentially on long near-misses).
 */
function matchesNickname(text: string): boolean {
  if (text.length === 0 || !NICK_LETTERS.has(text[0]!)) return false;
  let i = 1;
  while (i < text.length) {
    const c = text[i]!;
    if (NICK_LETTERS.has(c)) {
      i += 1;
    } else if (NICK_JOINERS.has(c)) {
      const next = text[i + 1];
      if (next === undefined || !(NICK_LETTERS.has(next) || next === '_')) return false;
      i += 2;
    } else {
      return false;
    }
  }
  return true;
}

/** Whether the text from `at` on carries a nickname further (so a mention there is not whole). */
export function continuesNickname(text: string, at: number): boolean {
  const c = text[at];
  if (c === undefined) return false;
  if (NICK_LETTERS.has(c)) return true;
  const next = text[at + 1];
  return NICK_JOINERS.has(c) && next !== undefined && (NICK_LETTERS.has(next) || next === '_');
}

const NAME = /./;

const ATOM_CHAR = /^[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~\u0080-\uFFFF]$/;
const DOMAIN_LABEL =
  /^[A-Za-z0-9\u0080-\uFFFF](?:[A-Za-z0-9\u0080-\uFFFF-]{0,61}[A-Za-z0-9\u0080-\uFFFF])?$/;
const IPV4 = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

function isDotAtom(local: string): boolean {
  const atoms = local.split('.');
  return atoms.every((a) => a.length > 0 && [...a].every((c) => ATOM_CHAR.test(c)));
}

function isQuotedString(local: string): boolean {
  if (local.length < 2 || !local.startsWith('"') || !local.endsWith('"')) return false;
  const inner = local.slice(1, -1);
  for (let i = 0; i < inner.length; i++) {
    const c = inner[i]!;
    if (c === '\\') {
      i += 1;
      if (i >= inner.length) return false;
    } else if (c === '"' || c === '\r' || c === '\n') {
      return false;
    }
  }
  return true;
}

function isIpv6(text: string): boolean {
  const parts = text.split('::');
  if (parts.length > 2) return false;
  const groups = (s: string) => (s === '' ? [] : s.split(':'));
  let tail = groups(parts[parts.length - 1]!);
  let extra = 0;
  const last = tail[tail.length - 1];
  if (last !== undefined && last.includes('.')) {
    if (!IPV4.test(last)) return false;
    tail = tail.slice(0, -1);
    extra = 2;
  }
  const all = parts.length === 2 ? [...groups(parts[0]!), ...tail] : tail;
  if (!all.every((g) => /^[0-9A-Fa-f]{1,4}$/.test(g))) return false;
  const count = all.length + extra;
  return parts.length === 2 ? count <= 7 : count === 8;
}

function isDomain(domain: string): boolean {
  if (domain.startsWith('[') && domain.endsWith(']')) {
    const literal = domain.slice(1, -1);
    if (/^IPv6:/i.test(literal)) return isIpv6(literal.slice(5));
    return IPV4.test(literal);
  }
  const labels = domain.split('.');
  if (labels.length < 2 || !labels.every((l) => DOMAIN_LABEL.test(l))) return false;
  return !/^\d+$/.test(labels[labels.length - 1]!);
}

export const Validators = {
  isValidNickname(text: string): boolean {
    return matchesNickname(text) && !text.includes(' ');
  },

  isValidPassword(text: string): boolean {
    return text.length >= 6 && !text.includes(' ');
  },

  isValidName(text: string): boolean {
    return text === '' || NAME.test(text);
  },

  /** The usual address grammar: dot-atom or quoted local part, a domain or an IP literal. */
  isValidEmail(text: string): boolean {
    if (text.length < 1 || text.length > 254) return false;
    const at = text.lastIndexOf('@');
    if (at <= 0 || at === text.length - 1) return false;
    const local = text.slice(0, at);
    const domain = text.slice(at + 1);
    if (local.length > 64) return false;
    if (!(isDotAtom(local) || isQuotedString(local))) return false;
    return isDomain(domain);
  },
};
