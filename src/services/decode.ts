import { isRecord } from '../lib/records';
import { eachInTurns } from './turns';

/** Reads an unknown value as a `T`; `undefined` when it is not one. */
export type Decoder<T> = (v: unknown) => T | undefined;

/** A check that a value is a `T`. */
export type Check<T> = (v: unknown) => v is T;

/**
 * A list whose elements pass `check` (the others are dropped: they have nothing to show);
 * `undefined` for anything that is not a list.
 */
export function listOf<T>(check: Check<T>): Decoder<T[]> {
  return (v) => (Array.isArray(v) ? v.filter(check) : undefined);
}

/** `listOf(check)` for a long list: checked in turns, the page drawing between them. */
export async function listInTurns<T>(v: unknown, check: Check<T>): Promise<T[] | undefined> {
  if (!Array.isArray(v)) return undefined;
  const out: T[] = [];
  await eachInTurns(v as unknown[], (item) => {
    if (check(item)) out.push(item);
  });
  return out;
}

/** The value itself when it passes `check`. */
export function one<T>(check: Check<T>): Decoder<T> {
  return (v) => (check(v) ? v : undefined);
}

/** A record: the base check of every server record, whose fields are all optional. */
export const isAnyRecord: Check<Record<string, unknown>> = isRecord;

type Kind = 'string' | 'number' | 'boolean' | 'record' | 'list';

const KINDS: Record<Kind, (v: unknown) => boolean> = {
  string: (v) => typeof v === 'string',
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  boolean: (v) => typeof v === 'boolean',
  record: isRecord,
  list: Array.isArray,
};

/**
 * What one field holds: a kind or kinds ("number|string"), or a check of its own. A trailing
 * "?" (or `optional(check)`) lets the field be absent or null; without it, it must be there.
 */
export type FieldRule =
  | `${Kind}`
  | `${Kind}?`
  | `${Kind}|${Kind}`
  | `${Kind}|${Kind}?`
  | Check<unknown>
  | { optional: Check<unknown> };

export const optional = (check: Check<unknown>): FieldRule => ({ optional: check });

/** A rule made into one test of a field's value, once, when the check is built. */
function fieldTest(rule: FieldRule): (v: unknown) => boolean {
  if (typeof rule === 'function') return rule;
  if (typeof rule === 'object') {
    const check = rule.optional;
    return (v) => v === undefined || v === null || check(v);
  }
  const may = rule.endsWith('?');
  const kinds = (rule.replace('?', '').split('|') as Kind[]).map((k) => KINDS[k]);
  const [a, b] = kinds as [(v: unknown) => boolean, ((v: unknown) => boolean) | undefined];
  const is = b ? (v: unknown) => a(v) || b(v) : a;
  return may ? (v) => v === undefined || v === null || is(v) : is;
}

/**
 * A check of a server record by the fields the app reads: each named field is of its kind
 * (see `FieldRule`). Fields it does not name are carried along as the server sent them.
 */
export function recordWith<T>(fields: Record<string, FieldRule>): Check<T> {
  // Read as rules once: a long list is checked field by field, record by record.
  const names = Object.keys(fields);
  const tests = names.map((name) => fieldTest(fields[name]!));
  const n = names.length;
  return (v): v is T => {
    if (!isRecord(v)) return false;
    for (let i = 0; i < n; i++) if (!tests[i]!(v[names[i]!])) return false;
    return true;
  };
}

/** A text, as stored or sent. */
export const asString: Decoder<string> = (v) => (typeof v === 'string' ? v : undefined);

/** A text or a number (a value older versions kept as a number). */
export const asStringOrNumber: Decoder<string | number> = (v) =>
  typeof v === 'string' || typeof v === 'number' ? v : undefined;

/** A flag that is only ever stored as true. */
export const asTrue: Decoder<true> = (v) => (v === true ? true : undefined);

/** Any value at all, for a reader that checks it itself. */
export const asUnknown: Decoder<unknown> = (v) => v;
