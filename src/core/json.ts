import { FormatException } from './exceptions';

// Typed reads of decoded JSON. A value of the wrong kind is a TypeError (a
// program fault), so each record can catch exactly what its rules say.

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = Record<string, unknown>;
export type JsonList = unknown[];

function kindOf(v: unknown): string {
  if (v === null) return 'Null';
  if (Array.isArray(v)) return 'List';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'object') return 'Map';
  return typeof v;
}

function wrongKind(v: unknown, wanted: string): TypeError {
  return new TypeError(`type '${kindOf(v)}' is not a subtype of type '${wanted}'`);
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Text or null; anything else is a TypeError. */
export function asString(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw wrongKind(v, 'String?');
  return v;
}

/** An integer (a JSON number without a fraction) or null. */
export function asInt(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongKind(v, 'int?');
  return v;
}

/** Any number or null. */
export function asNum(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number') throw wrongKind(v, 'num?');
  return v;
}

/** A real number or null (an integer is accepted: 2.0 and 2 cannot be told apart). */
export function asDouble(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number') throw wrongKind(v, 'double?');
  return v;
}

export function asBool(v: unknown): boolean | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'boolean') throw wrongKind(v, 'bool?');
  return v;
}

export function asMap(v: unknown): JsonMap | null {
  if (v === null || v === undefined) return null;
  if (!isMap(v)) throw wrongKind(v, 'Map<String, dynamic>?');
  return v;
}

export function asList(v: unknown): JsonList | null {
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v)) throw wrongKind(v, 'List<dynamic>?');
  return v;
}

function required<T>(v: T | null, raw: unknown, wanted: string): T {
  if (v === null) throw wrongKind(raw, wanted);
  return v;
}

/** Non-null readers: null (or absent) is a TypeError as well. */
export const reqString = (v: unknown): string => required(asString(v), v, 'String');
export const reqInt = (v: unknown): number => required(asInt(v), v, 'int');
export const reqNum = (v: unknown): number => required(asNum(v), v, 'num');
export const reqDouble = (v: unknown): number => required(asDouble(v), v, 'double');
export const reqBool = (v: unknown): boolean => required(asBool(v), v, 'bool');
export const reqMap = (v: unknown): JsonMap => required(asMap(v), v, 'Map<String, dynamic>');
export const reqList = (v: unknown): JsonList => required(asList(v), v, 'List<dynamic>');

/** A list whose every element is text; a wrong element is a TypeError. */
export function asStringList(v: unknown): string[] | null {
  const list = asList(v);
  return list === null ? null : list.map(reqString);
}

/** Numeric flag: true only for the number 1 (a boolean true does not count). */
export function isOne(v: unknown): boolean {
  return typeof v === 'number' && v === 1;
}

const INT_TEXT = /^[+-]?(\d+|0[xX][0-9a-fA-F]+)$/;

/** Parses an integer text; a malformed text is a FormatException. */
export function parseInt10(text: string): number {
  const t = text.trim();
  if (!INT_TEXT.test(t)) throw new FormatException('Invalid radix-10 number', text);
  const n = t.replace(/^[+]/, '').toLowerCase().includes('x') ? Number.parseInt(t, 16) : Number(t);
  if (!Number.isFinite(n)) throw new FormatException('Invalid radix-10 number', text);
  return n;
}

const REAL_TEXT = /^[+-]?(\d+\.?\d*([eE][+-]?\d+)?|\.\d+([eE][+-]?\d+)?|NaN|Infinity)$/;

/** Parses a real-number text; a malformed text is a FormatException. */
export function parseDouble(text: string): number {
  const t = text.trim();
  if (!REAL_TEXT.test(t)) throw new FormatException('Invalid double', text);
  return Number(t);
}

/** Deep freeze: values read from the local stores cannot be changed in place. */
export function deepFreeze<T>(v: T): T {
  if (typeof v === 'object' && v !== null && !Object.isFrozen(v)) {
    Object.freeze(v);
    for (const k of Object.keys(v)) deepFreeze((v as Record<string, unknown>)[k]);
  }
  return v;
}

/** A deep, mutable copy of a JSON value. */
export function deepCopy<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}
