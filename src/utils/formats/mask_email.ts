// The confirmation views show an address with most of it hidden: the local
// part, the domain name and the top-level domain each keep their first
// character. Any text gives an answer; nothing here can go out of range.

/** The address masked; an address of an unusual shape is hidden all the more. */
export function maskEmail(email: string | null | undefined): string {
  const s = email ?? '';
  const a = s.indexOf('@');
  const d = s.lastIndexOf('.');
  if (a >= 1 && d >= a + 2 && d + 1 < s.length) {
    let out = s.slice(0, d + 2) + '*';
    out = out.slice(0, a + 2) + '***' + out.slice(d);
    return out.slice(0, 1) + '****' + out.slice(a);
  }
  if (s === '') return '';
  if (a < 0) return `${s.slice(0, 1)}****`;
  const domain = s.slice(a + 1);
  return `${s.slice(0, Math.min(a, 1))}****@${domain.slice(0, 1)}***`;
}
