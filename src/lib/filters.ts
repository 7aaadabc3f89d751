/** Display filters: plain functions a template applies to a bound value. */

const REAL_ERROR =
  'Erro ao formatar valor para moeda real. O valor passado pode não ser um número.';

/** A Brazilian phone number grouped as (DD) NNNNN-NNNN or (DD) NNNN-NNNN. */
export function phone(input: unknown): string {
  const text =
    typeof input === 'string' || typeof input === 'number' || typeof input === 'bigint'
      ? String(input)
      : '';
  const digits = text.replace(/\D/g, '');
  if (digits.length === 11) {
    return `(${digits.slice(0, 2)}) ${digits.slice(2, 7)}-${digits.slice(7)}`;
  }
  if (digits.length >= 10) {
    return `(${digits.slice(0, 2)}) ${digits.slice(2, 6)}-${digits.slice(6, 10)}${digits.slice(10)}`;
  }
  return digits;
}

/** Groups of three from the right, split by "." (1234567 → 1.234.567). */
function groupThousands(int: string): string {
  return int.replace(/\B(?=(\d{3})+$)/g, '.');
}

const PLAIN_DECIMAL = /^[-+]?\d*(\.\d*)?$/;

/**
 * A number as the amount it stands for: arithmetic leaves binary noise in the last of its 17
 * digits (0.3 - 0.1 prints 0.19999999999999998), which the cut would turn into a lost cent.
 * Fifteen significant digits hold every amount exactly and none of the noise.
 */
function withoutNoise(n: number): number {
  return Number(n.toPrecision(15));
}

/** The amount's digits as written: a plain numeric text as it is, else the number's own text. */
function decimalText(input: number | string, n: number): string {
  const given = typeof input === 'string' ? input.trim() : '';
  if (given && PLAIN_DECIMAL.test(given)) return given;
  const printed = String(withoutNoise(n));
  if (!/e/i.test(printed)) return printed;
  // Exponent forms: tiny amounts have no cents, huge ones no fraction.
  if (Math.abs(n) < 1) return n < 0 ? '-0' : '0';
  return BigInt(Math.trunc(n)).toString();
}

/**
 * An amount in reais: R$1.234,56. The cents are cut, never rounded. A value that is not a
 * number comes back as it was. A negative amount keeps its sign in front of the digits and
 * is grouped like the positive one (-1234.5 → R$-1.234,50, -123 → R$-123,00).
 */
export function real<T>(input: T): string | T {
  if (input === null) return 'R$0,00';
  const n = typeof input === 'number' || typeof input === 'string' ? Number(input) : NaN;
  if (!Number.isFinite(n)) {
    console.error(REAL_ERROR);
    return input;
  }
  const text = decimalText(input as number | string, n);
  const negative = text.startsWith('-');
  const [intRaw = '', decRaw = ''] = text.replace(/^[-+]/, '').split('.');
  const dec = (decRaw + '00').slice(0, 2);
  const int = intRaw.replace(/^0+/, '');
  const sign = negative && (/[1-9]/.test(int) || /[1-9]/.test(dec)) ? '-' : '';
  return `R$${sign}${groupThousands(int) || '0'},${dec}`;
}
