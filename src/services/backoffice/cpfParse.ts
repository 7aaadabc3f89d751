/**
 * How a CPF is read from what was typed or stored. Kept apart from the form rules so the
 * session, which reads the remembered CPF at start-up, carries only this.
 */

export const CPF_LENGTH = 11;

/** Separators a member may type inside a CPF or a CRM ("045.123.789-79", "12345-6"). */
export const SEPARATORS = /[.\-\s]/g;

export interface ParseCpfOptions {
  /**
   * Put back leading zeros on a shorter text. A number always gets them back, since a
   * numeric field or an old stored value drops them.
   */
  padLeadingZeros?: boolean;
}

/**
 * The CPF as its 11 digits, from a number or from a text with or without dots, dash and spaces;
 * null when it is not one (letters, too many or too few digits). Check digits are not looked at.
 */
export function parseCpf(
  value: string | number | null | undefined,
  options: ParseCpfOptions = {},
): string | null {
  let digits: string;
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value) || value < 0) return null;
    digits = String(value).padStart(CPF_LENGTH, '0');
  } else if (typeof value === 'string') {
    digits = value.replace(SEPARATORS, '');
    if (!/^\d+$/.test(digits)) return null;
    if (options.padLeadingZeros) digits = digits.padStart(CPF_LENGTH, '0');
  } else {
    return null;
  }
  return digits.length === CPF_LENGTH ? digits : null;
}
