/**
 * The member's taxpayer number (CPF) and the other fields the back office takes from a form:
 * how a typed value is read, when it is valid, how it is shown, and why a field is refused.
 * Pure functions; the screens bind them and show the messages below.
 */

import { CPF_LENGTH, parseCpf, SEPARATORS, type ParseCpfOptions } from './cpfParse';

export { CPF_LENGTH, parseCpf, type ParseCpfOptions };

/** The two check digits for the first nine digits of a CPF. */
export function cpfCheckDigits(nine: string): string {
  const digit = (base: string) => {
    let sum = 0;
    for (let i = 0; i < base.length; i++) sum += Number(base[i]) * (base.length + 1 - i);
    const r = (sum * 10) % 11;
    return r === 10 ? 0 : r;
  };
  const d1 = digit(nine);
  return `${d1}${digit(nine + String(d1))}`;
}

/** True for a CPF (typed, stored or a number) with valid check digits, not all one digit. */
export function isValidCpf(
  value: string | number | null | undefined,
  options: ParseCpfOptions = {},
): boolean {
  const digits = parseCpf(value, options);
  if (!digits || /^(\d)\1*$/.test(digits)) return false;
  return cpfCheckDigits(digits.slice(0, 9)) === digits.slice(9);
}

/** A CPF shown as 000.000.000-00, leading zeros kept; '' when the value is not a CPF. */
export function formatCpf(
  value: string | number | null | undefined,
  options: ParseCpfOptions = {},
): string {
  const d = parseCpf(value, options);
  if (!d) return '';
  return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`;
}

/**
 * The mask applied while typing: the digits typed so far (at most 11) with the dots and the dash
 * put in as soon as the digits reach them ("04512" → "045.12"). Anything but digits is dropped.
 */
export function maskCpfTyping(typed: string): string {
  const d = typed.replace(/\D/g, '').slice(0, CPF_LENGTH);
  let out = d.slice(0, 3);
  if (d.length > 3) out += `.${d.slice(3, 6)}`;
  if (d.length > 6) out += `.${d.slice(6, 9)}`;
  if (d.length > 9) out += `-${d.slice(9)}`;
  return out;
}

const digitsOf = (s: string) => s.replace(/\D/g, '');

/**
 * The mask applied to what was just typed, with the caret kept after the same digits it
 * followed, so that a digit changed mid-field stays under the member's finger. A deletion that
 * took only a dot or the dash (which the mask would put back) takes the digit beside it.
 */
export function maskCpfAt(
  typed: string,
  caret: number,
  deleted?: { previous: string; direction: 'back' | 'forward' },
): { value: string; caret: number } {
  let text = typed;
  let at = Math.max(0, Math.min(caret, typed.length));
  if (deleted && text.length < deleted.previous.length) {
    if (digitsOf(text) === digitsOf(deleted.previous)) {
      if (deleted.direction === 'back') {
        const before = text.slice(0, at).replace(/\d(?=\D*$)/, '');
        text = before + text.slice(at);
        at = before.length;
      } else {
        text = text.slice(0, at) + text.slice(at).replace(/\d/, '');
      }
    }
  }
  const value = maskCpfTyping(text);
  const wanted = Math.min(digitsOf(text.slice(0, at)).length, CPF_LENGTH);
  let pos = 0;
  for (let seen = 0; pos < value.length && seen < wanted; pos++) {
    if (/\d/.test(value[pos]!)) seen++;
  }
  return { value, caret: pos };
}

/** Fewest digits read as a CPF whose leading zeros were left out. */
const CPF_MIN_DIGITS = 9;

/**
 * A typed CPF as its 11 digits: as typed, or with the leading zeros put back on 9 or 10 digits
 * (a CPF written as a number loses them); null when it is no CPF with valid check digits.
 */
export function readTypedCpf(typed: string): string | null {
  const digits = typed.trim().replace(SEPARATORS, '');
  if (!/^\d+$/.test(digits) || digits.length < CPF_MIN_DIGITS || digits.length > CPF_LENGTH) {
    return null;
  }
  const cpf = digits.padStart(CPF_LENGTH, '0');
  return isValidCpf(cpf) ? cpf : null;
}

// ---------------------------------------------------------------------------------------------
// Pre-registration fields.

/** Every field must hold at least this many characters once white space at the ends is gone. */
const FIELD_MIN = 5;
/** A CRM longer than this is not a council number (and would not survive as a number). */
const CRM_MAX_DIGITS = 10;

export type PreRegisterField = 'name' | 'phone' | 'email' | 'cpf' | 'crm';

export type FieldProblem =
  | 'required'
  | 'nameTooShort'
  | 'phoneTooShort'
  | 'emailInvalid'
  | 'cpfInvalid'
  | 'crmNotDigits'
  | 'crmLength';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The CRM's digits, from a text that may hold dots, a dash or spaces; null when not a CRM. */
export function parseCrm(typed: string): string | null {
  const digits = typed.replace(SEPARATORS, '');
  if (!/^\d+$/.test(digits)) return null;
  return digits.length >= FIELD_MIN && digits.length <= CRM_MAX_DIGITS ? digits : null;
}

export type FieldCheck = { ok: true; value: string } | { ok: false; problem: FieldProblem };

/**
 * One pre-registration field as typed: the value to send (trimmed; the CPF as 11 digits, the
 * CRM as its digits) or the reason it is refused. An empty field is `required`.
 */
export function checkPreRegisterField(field: PreRegisterField, typed: string): FieldCheck {
  const t = typed.trim();
  const refuse = (problem: FieldProblem): FieldCheck => ({ ok: false, problem });
  if (t === '') return refuse('required');
  switch (field) {
    case 'name':
      return t.length < FIELD_MIN ? refuse('nameTooShort') : { ok: true, value: t };
    case 'phone':
      return t.length < FIELD_MIN ? refuse('phoneTooShort') : { ok: true, value: t };
    case 'email':
      return t.length < FIELD_MIN || !EMAIL.test(t)
        ? refuse('emailInvalid')
        : { ok: true, value: t };
    case 'cpf': {
      const cpf = readTypedCpf(t);
      return cpf ? { ok: true, value: cpf } : refuse('cpfInvalid');
    }
    case 'crm': {
      if (!/^\d+$/.test(t.replace(SEPARATORS, ''))) return refuse('crmNotDigits');
      const crm = parseCrm(t);
      return crm ? { ok: true, value: crm } : refuse('crmLength');
    }
  }
}
