import type { FastifyInstance, InjectOptions } from 'fastify';

// Seeded input mutation for the cloud's robustness tests: every run draws the
// same inputs, so a failure is found again by its seed and index.

export type Rng = () => number;

/** mulberry32: small, fast and good enough to spread test inputs. */
export function seededRng(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const below = (rng: Rng, n: number) => Math.floor(rng() * n);
const pick = <T>(rng: Rng, list: readonly T[]): T => list[below(rng, list.length)]!;
const chance = (rng: Rng, p: number) => rng() < p;

export const INHERITED_NAMES = [
  'constructor',
  '__proto__',
  'toString',
  'hasOwnProperty',
  'valueOf',
  'prototype',
  'isPrototypeOf',
  'toLocaleString',
];

const ODD_TEXTS = [
  '',
  ' ',
  '\u0000',
  '\ud800',
  '\u202e',
  'é',
  '😀',
  '\r\n',
  '"',
  '\\',
  '%',
  '%zz',
  '%00',
  '../../etc/passwd',
  '<script>alert(1)</script>',
  'javascript:alert(1)',
  'http://',
  'https://example.com/?a=1&b=2',
  'null',
  'true',
  '1e309',
  '-0',
  '{}',
  '[]',
  'a'.repeat(300),
  ...INHERITED_NAMES,
];

const ODD_NUMBERS = [
  0,
  -0,
  1,
  -1,
  0.5,
  2 ** 31,
  2 ** 53 + 2,
  -(2 ** 63),
  1e308,
  -1e-308,
  Number.MAX_SAFE_INTEGER,
];

function randomText(rng: Rng): string {
  if (chance(rng, 0.6)) return pick(rng, ODD_TEXTS);
  // Long texts stay a few KB: the body bounds have tests of their own.
  if (chance(rng, 0.01)) return 'x'.repeat(1_000 + below(rng, 4_000));
  const length = below(rng, 24);
  let text = '';
  for (let i = 0; i < length; i++) text += String.fromCharCode(below(rng, 0x3000));
  return text;
}

/** A random JSON value, shallow unless a deep chain is drawn (to try the depth bound). */
export function randomValue(rng: Rng, depth = 0): unknown {
  const roll = rng();
  if (roll < 0.02) {
    let v: unknown = randomText(rng);
    for (let i = 40 + below(rng, 40); i > 0; i--) v = chance(rng, 0.5) ? [v] : { a: v };
    return v;
  }
  if (depth > 2 || roll < 0.55) {
    switch (below(rng, 4)) {
      case 0:
        return null;
      case 1:
        return chance(rng, 0.5);
      case 2:
        return pick(rng, ODD_NUMBERS);
      default:
        return randomText(rng);
    }
  }
  if (roll < 0.75) return Array.from({ length: below(rng, 4) }, () => randomValue(rng, depth + 1));
  const o: Record<string, unknown> = {};
  for (let i = below(rng, 4); i > 0; i--) {
    Object.defineProperty(o, randomText(rng), {
      value: randomValue(rng, depth + 1),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return o;
}

/** One structural change somewhere in a copy of the value. */
function mutateValue(rng: Rng, value: unknown): unknown {
  if (Array.isArray(value)) {
    const copy = [...(value as unknown[])];
    const roll = rng();
    if (copy.length === 0 || roll < 0.2) copy.push(randomValue(rng));
    else if (roll < 0.4) copy.splice(below(rng, copy.length), 1);
    else {
      const i = below(rng, copy.length);
      copy[i] = chance(rng, 0.5) ? mutateValue(rng, copy[i]) : randomValue(rng);
    }
    return copy;
  }
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value);
    const roll = rng();
    if (entries.length === 0 || roll < 0.15) {
      entries.push([
        chance(rng, 0.5) ? pick(rng, INHERITED_NAMES) : randomText(rng),
        randomValue(rng),
      ]);
    } else if (roll < 0.3) {
      entries.splice(below(rng, entries.length), 1);
    } else {
      const i = below(rng, entries.length);
      const [k, v] = entries[i]!;
      entries[i] = [k, chance(rng, 0.6) ? mutateValue(rng, v) : randomValue(rng)];
    }
    const copy: Record<string, unknown> = {};
    for (const [k, v] of entries) {
      Object.defineProperty(copy, k, {
        value: v,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return copy;
  }
  return randomValue(rng);
}

/** A change to the text itself, most often leaving it invalid JSON. */
function mutateText(rng: Rng, text: string): string {
  const at = below(rng, text.length + 1);
  switch (below(rng, 5)) {
    case 0:
      return text.slice(0, at);
    case 1:
      return text.slice(0, at) + String.fromCharCode(below(rng, 128)) + text.slice(at + 1);
    case 2:
      return (
        text.slice(0, at) + pick(rng, ['{', '[', '"', '\\', ',', ':', '}', ']']) + text.slice(at)
      );
    case 3:
      return text.slice(0, at) + text.slice(below(rng, text.length + 1));
    default:
      return text + text;
  }
}

/** `count` mutated JSON texts of a valid example body. */
export function* mutatedBodies(rng: Rng, example: unknown, count: number): Generator<string> {
  for (let n = 0; n < count; n++) {
    let value = example;
    for (let i = 1 + below(rng, 3); i > 0; i--) value = mutateValue(rng, value);
    let text = JSON.stringify(value) ?? 'null';
    if (chance(rng, 0.2)) text = mutateText(rng, text);
    yield text;
  }
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
const encode = (text: string) => encodeURIComponent(text.replace(LONE_SURROGATE, '?'));

/** A raw query text built from an example's parameters with odd names, values and forms. */
export function mutatedQuery(rng: Rng, example: readonly [string, string][]): string {
  const parts = example.map(([k, v]) => `${encode(k)}=${encode(v)}`);
  for (let i = below(rng, 4); i > 0; i--) {
    const roll = rng();
    const odd = () => (chance(rng, 0.5) ? encode(randomText(rng)) : pick(rng, ODD_TEXTS));
    if (roll < 0.25 && parts.length > 0)
      parts.push(pick(rng, parts)); // a repeat
    else if (roll < 0.4 && parts.length > 0) parts.splice(below(rng, parts.length), 1);
    else if (roll < 0.55) parts.push(`=${odd()}`);
    else if (roll < 0.65) parts.push(pick(rng, ['', '=', '==', '&', '%', '+', 'a[b]=1']));
    else if (roll < 0.85 && parts.length > 0) {
      const i = below(rng, parts.length);
      parts[i] = `${parts[i]!.split('=')[0]}=${odd()}`;
    } else parts.push(`${encode(pick(rng, INHERITED_NAMES))}=${odd()}`);
  }
  // Raw odd texts go as they are, but the address must stay one address.
  return parts.join('&').replace(/[^\x21-\x7e]|#/g, (c) => encode(c));
}

/** The fixed seed of the cloud's mutation tests and the number of inputs per route. */
export const FUZZ_SEED = 20261227;
export const FUZZ_COUNT = 10_000;

/** `count` requests, each built from one mutated text of a valid example body. */
export function* fromBodies(
  rng: Rng,
  example: unknown,
  to: (text: string) => InjectOptions,
  count = FUZZ_COUNT,
): Generator<InjectOptions> {
  for (const text of mutatedBodies(rng, example, count)) yield to(text);
}

/** `count` requests, each built from one mutated query of a valid example. */
export function* fromQueries(
  rng: Rng,
  example: [string, string][],
  to: (query: string) => InjectOptions,
  count = FUZZ_COUNT,
): Generator<InjectOptions> {
  for (let i = 0; i < count; i++) yield to(mutatedQuery(rng, example));
}

export interface FuzzRun {
  sent: number;
  /** The first answers of 500 or more, with what was sent. */
  serverErrors: string[];
  /** Health answers other than 200, asked after every thousand inputs. */
  healthFailures: number;
}

/** Sends every input in-process, a few at a time, and keeps what answered 5xx. */
export async function sendAll(
  app: FastifyInstance,
  inputs: Iterator<InjectOptions>,
): Promise<FuzzRun> {
  const run: FuzzRun = { sent: 0, serverErrors: [], healthFailures: 0 };
  const worker = async () => {
    for (let next = inputs.next(); !next.done; next = inputs.next()) {
      const input = next.value;
      const res = await app.inject(input);
      if (res.statusCode >= 500 && run.serverErrors.length < 5) {
        const sent = String(input.payload ?? '').slice(0, 200);
        run.serverErrors.push(
          `#${run.sent} ${String(input.url)} ${sent} -> ${res.statusCode} ${res.body.slice(0, 200)}`,
        );
      }
      if (++run.sent % 1000 === 0 && (await app.inject('/health')).statusCode !== 200) {
        run.healthFailures++;
      }
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return run;
}
