import { dateText } from './date_time';

// The text form console lines give a decoded JSON value: maps as
// "{key: value}", lists as "[a, b]", null as "null", texts unquoted.
// Written with its own stack, so a value nested to any depth prints.

function leafText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (v instanceof Date) return dateText(v);
  if (typeof v === 'object' && v.toString === Object.prototype.toString)
    return `Instance of '${v.constructor.name}'`;
  return String(v);
}

/** A collection being printed: its entries, and how far printing has come. */
interface Open {
  of: object;
  items: unknown[];
  /** The keys of a plain map, printed unquoted before each item. */
  keys: string[] | null;
  /** Items alternate key and value (a Map). */
  pairs: boolean;
  at: number;
  start: string;
  end: string;
}

function open(
  of: object,
  items: unknown[],
  keys: string[] | null,
  pairs = false,
  brackets = '{}',
): Open {
  return { of, items, keys, pairs, at: 0, start: brackets[0]!, end: brackets[1]! };
}

function opened(v: unknown): Open | null {
  if (typeof v !== 'object' || v === null) return null;
  if (Array.isArray(v)) return open(v, v, null, false, '[]');
  if (v instanceof Set) return open(v, [...(v as Set<unknown>)], null);
  if (v instanceof Map) return open(v, [...(v as Map<unknown, unknown>)].flat(), null, true);
  const proto = Object.getPrototypeOf(v) as unknown;
  if (proto !== Object.prototype && proto !== null) return null;
  const keys = Object.keys(v);
  return open(
    v,
    keys.map((k) => (v as Record<string, unknown>)[k]),
    keys,
  );
}

export function textForm(v: unknown): string {
  const first = opened(v);
  if (first === null) return leafText(v);
  let out = first.start;
  const stack = [first];
  // Collections being printed; one that holds itself prints as "[...]" or "{...}".
  const inside = new Set<object>([first.of]);
  while (stack.length > 0) {
    const top = stack[stack.length - 1]!;
    if (top.at === top.items.length) {
      out += top.end;
      inside.delete(top.of);
      stack.pop();
      continue;
    }
    const i = top.at++;
    if (top.keys !== null) out += i > 0 ? `, ${top.keys[i]}: ` : `${top.keys[i]}: `;
    else if (i > 0) out += top.pairs && i % 2 === 1 ? ': ' : ', ';
    const item = top.items[i];
    const next = opened(item);
    if (next === null) out += leafText(item);
    else if (inside.has(next.of)) out += `${next.start}...${next.end}`;
    else {
      out += next.start;
      inside.add(next.of);
      stack.push(next);
    }
  }
  return out;
}
