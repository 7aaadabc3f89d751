import { describe, expect, it, vi } from 'vitest';
import { phone, real } from './filters';

describe('phone', () => {
  it.each([
    [71999998888, '(71) 99999-8888'],
    ['7133334444', '(71) 3333-4444'],
    ['(71) 3333-4444', '(71) 3333-4444'],
    ['+55 71 99999-8888', '(55) 7199-9998888'],
    ['12345', '12345'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (input, text) => {
    expect(phone(input)).toBe(text);
  });
});

describe('real', () => {
  it.each([
    [9836.44, 'R$9.836,44'],
    [1770.56, 'R$1.770,56'],
    [60, 'R$60,00'],
    [0.5, 'R$0,50'],
    [0, 'R$0,00'],
    [1234.567, 'R$1.234,56'],
    [1000000, 'R$1.000.000,00'],
    [123456, 'R$123.456,00'],
    [999, 'R$999,00'],
    // Binary noise is rounded away before the cut.
    [0.1 + 0.2, 'R$0,30'],
    [0.3 - 0.1, 'R$0,20'],
    [1.1 * 3, 'R$3,30'],
    [4.35 * 100, 'R$435,00'],
    [1.15 - 1, 'R$0,15'],
    [9836.44 - 0.01, 'R$9.836,43'],
    [-(0.3 - 0.1), 'R$-0,20'],
    // A real third decimal is still cut.
    [0.199, 'R$0,19'],
    [null, 'R$0,00'],
    ['', 'R$0,00'],
    ['1234.5', 'R$1.234,50'],
    ['007.1', 'R$7,10'],
    // A negative amount keeps its sign before the digits and groups like a positive one.
    [-1234.5, 'R$-1.234,50'],
    [-123, 'R$-123,00'],
    [-0.5, 'R$-0,50'],
    ['-1000000', 'R$-1.000.000,00'],
    [-0.001, 'R$0,00'],
    // Exponent forms are written out in full.
    [1e-7, 'R$0,00'],
    [1e21, 'R$1.000.000.000.000.000.000.000,00'],
  ])('%j gives %j', (input, text) => {
    expect(real(input)).toBe(text);
  });

  it.each([['abc'], [undefined], [{ valor: 1 }], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    '%j comes back unchanged, with the console error',
    (input) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      expect(real(input)).toBe(input);
      expect(error).toHaveBeenCalledWith(
        'Erro ao formatar valor para moeda real. O valor passado pode não ser um número.',
      );
    },
  );
});
