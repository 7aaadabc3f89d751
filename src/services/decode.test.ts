/*
 * Checks which values a `recordWith` check lets through, using one rule set with a required
 * number, optional fields, a two-kind field and a nested record.
 */
import { describe, expect, it } from 'vitest';
import { optional, recordWith } from './decode';

describe('recordWith', () => {
  const isRef = recordWith<{ hash: string }>({ hash: 'string' });
  // The `?` in `number|string?` covers both kinds: it is taken off before the kinds are split, so
  // 2, `'2'`, null and an absent field all pass.
  const check = recordWith({
    id: 'number',
    title: 'string?',
    qtd: 'number|string?',
    image: optional(isRef),
  });

  it.each([
    ['the key alone', { id: 1 }, true],
    ['optional fields null', { id: 1, title: null, qtd: null, image: null }, true],
    ['either kind of a two-kind field', { id: 1, qtd: '2' }, true],
    ['a nested record that passes its own check', { id: 1, image: { hash: 'h' } }, true],
    ['fields it does not name, of any kind', { id: 1, other: [{}] }, true],
    ['no key', { title: 'A' }, false],
    ['a null key', { id: null }, false],
    ['a key as text', { id: '1' }, false],
    ['a key that is not a finite number', { id: Infinity }, false],
    ['a text field holding a number', { id: 1, title: 3 }, false],
    ['a nested record that fails its check', { id: 1, image: { hash: 3 } }, false],
    ['a list', [{ id: 1 }], false],
    ['nothing', null, false],
  ])('%s', (_n, v, passes) => {
    expect(check(v)).toBe(passes);
  });
});
