import { isRecord } from '../lib/records';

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

/** The value itself when it passes `check`. */
export function one<T>(check: Check<T>): Decoder<T> {
  return (v) => (check(v) ? v : undefined);
}

/** A record: the base check of every server record, whose fields are all optional. */
export const isAnyRecord: Check<Record<string, unknown>> = isRecord;
