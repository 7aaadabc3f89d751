/*
 * Pins down how CPF and pre-registration input is read, checked, masked and refused, through
 * tables of rows that are fed to pure functions one at a time. No state is shared between rows, so
 * they can be added or reordered freely. The caret tables write the caret as "|" inside the text,
 * and the test bodies turn that mark into an index, call the mask, then put the mark back to
 * compare. The later groups cover the more lenient reading of a typed CPF and the problem code
 * given for a refused field.
 */
import { describe, expect, it } from 'vitest';
import {
  checkPreRegisterField,
  formatCpf,
  isValidCpf,
  maskCpfAt,
  maskCpfTyping,
  readTypedCpf,
  parseCpf,
  parseCrm,
} from './cpf';

describe('CPF', () => {
  // The repeated-digit rows need a rule of their own, because 11111111111 passes the arithmetic:
  // its nine ones sum to 54, and 540 % 11 is 1. In 01234567890 the second check digit works out as
  // 2100 % 11 = 10, which is written 0.
  it.each([
    ['valid', '52998224725', true],
    ['valid, leading zero', '04512378979', true],
    ['valid, with mask', '045.123.789-79', true],
    ['valid, with spaces around', ' 529.982.247-25 ', true],
    ['first check digit wrong', '52998224735', false],
    ['second check digit wrong', '52998224726', false],
    ['check digit 10 read as 0', '01234567890', true],
    ['all same digit', '11111111111', false],
    ['all zeros', '000.000.000-00', false],
    ['ten digits', '4512378979', false],
    ['twelve digits', '529982247250', false],
    ['a letter inside', '5299822472a', false],
    ['empty', '', false],
  ])('%s: %s → %s', (_case, typed, valid) => {
    // Called without options, so the ten-digit text is refused here rather than padded.
    expect(isValidCpf(typed)).toBe(valid);
  });

  // Text is padded only on request, while a number always is. The slash is not an accepted
  // separator, so that row is null despite its eleven digits.
  it.each([
    // A numeric field or an old stored value lost the zero; a number gets it back.
    [4512378979, {}, '04512378979'],
    ['4512378979', {}, null],
    ['4512378979', { padLeadingZeros: true }, '04512378979'],
    ['045.123.789-79', {}, '04512378979'],
    ['045123789/79', {}, null],
    [-1, {}, null],
    [1.5, {}, null],
    [null, {}, null],
  ])('reads %j (%j) as %j', (value, options, expected) => {
    expect(parseCpf(value, options)).toBe(expected);
  });

  it.each([
    ['04512378979', '045.123.789-79'],
    [4512378979, '045.123.789-79'],
    ['045.123.789-79', '045.123.789-79'],
    ['123', ''],
  ])('shows %j as %j', (value, shown) => {
    expect(formatCpf(value)).toBe(shown);
  });

  // A separator appears only with the digit that follows it: "045" stays bare, "0451" gains the
  // dot. Digits past the eleventh are cut.
  it.each([
    ['', ''],
    ['045', '045'],
    ['0451', '045.1'],
    ['045123789', '045.123.789'],
    ['0451237897', '045.123.789-7'],
    ['045.123.789-79', '045.123.789-79'],
    ['04512378979123', '045.123.789-79'],
    ['04a5', '045'],
  ])('masks %j while typing as %j', (typed, masked) => {
    expect(maskCpfTyping(typed)).toBe(masked);
  });

  // "|" marks the caret: before the change, and where the mask leaves it.
  it.each([
    ['a digit at the end', '045.12|', '3', '045.123|'],
    ['a digit at the start', '|45.123.789-79', '0', '0|45.123.789-79'],
    ['a digit mid-field', '045.1|23.789-79', '9', '045.19|2.378-97'],
    ['a digit just before a dot', '045|.123.789', '9', '045.9|12.378-9'],
    ['a digit over a selection', '045.|123|.789-79', '6', '045.6|78.979'],
  ])('keeps the caret in place for %s', (_n, before, key, after) => {
    const caret = before.indexOf('|');
    // With two marks the text between them is a selection, and the first mark shifts the second by
    // one: "045.|123|.789-79" gives caret 4 and end 8 - 1 = 7.
    const end = before.lastIndexOf('|') - (caret === before.lastIndexOf('|') ? 0 : 1);
    const plain = before.replace(/\|/g, '');
    const typed = plain.slice(0, caret) + key + plain.slice(end);
    const got = maskCpfAt(typed, caret + key.length);
    expect(got.value.slice(0, got.caret) + '|' + got.value.slice(got.caret)).toBe(after);
  });

  // Removing only the dot from "045.|123" leaves the same digits, so the 4th to 6th stay and the 5
  // before the caret goes, giving "04|1.23".
  it.each([
    ['a digit, backwards', '045.12|3', 'back', '045.1|3'],
    ['the dot, backwards: the digit before it goes', '045.|123', 'back', '04|1.23'],
    ['the dash, forwards: the digit after it goes', '045.123.789|-79', 'forward', '045.123.789|-9'],
    ['a digit, forwards', '045.|123', 'forward', '045|.23'],
  ] as const)('deleting %s', (_n, before, direction, after) => {
    const caret = before.indexOf('|');
    const previous = before.replace('|', '');
    const typed =
      direction === 'back'
        ? previous.slice(0, caret - 1) + previous.slice(caret)
        : previous.slice(0, caret) + previous.slice(caret + 1);
    // Backspace has already moved the caret one place left; a forward delete leaves it where it
    // was.
    const got = maskCpfAt(typed, direction === 'back' ? caret - 1 : caret, {
      previous,
      direction,
    });
    expect(got.value.slice(0, got.caret) + '|' + got.value.slice(got.caret)).toBe(after);
  });
});

describe('a CPF typed without its leading zeros', () => {
  // 12345601 would have valid check digits once padded to 00012345601; having eight digits, under
  // the minimum of nine, is what refuses it.
  it.each([
    ['1234567890', '01234567890'],
    ['123.456.789-0', '01234567890'],
    ['123456797', '00123456797'],
    ['01234567890', '01234567890'],
    ['1234567891', null],
    ['123456798', null],
    ['12345601', null],
    ['000000000', null],
    ['', null],
    ['123456789012', null],
  ])('%j reads as %j', (typed, cpf) => {
    expect(readTypedCpf(typed)).toBe(cpf);
    // Empty text is null to the reader but `required` to the field check, which tests for
    // emptiness first.
    expect(checkPreRegisterField('cpf', typed)).toEqual(
      cpf ? { ok: true, value: cpf } : { ok: false, problem: typed ? 'cpfInvalid' : 'required' },
    );
  });
});

describe('pre-registration fields', () => {
  // Lengths are counted after trimming, so " José " has four characters, one short of the minimum.
  // A CRM is tested for stray letters before its length, which decides between its two problems.
  it.each([
    ['name', 'José', { ok: false, problem: 'nameTooShort' }],
    ['name', ' José ', { ok: false, problem: 'nameTooShort' }],
    ['name', '  José Ângelo  ', { ok: true, value: 'José Ângelo' }],
    ['name', '   ', { ok: false, problem: 'required' }],
    ['phone', '3333', { ok: false, problem: 'phoneTooShort' }],
    ['phone', '(71) 99999-8888', { ok: true, value: '(71) 99999-8888' }],
    ['email', 'jose@exemplo', { ok: false, problem: 'emailInvalid' }],
    ['email', 'jose+conv@exemplo.org', { ok: true, value: 'jose+conv@exemplo.org' }],
    ['cpf', '045.123.789-79', { ok: true, value: '04512378979' }],
    ['cpf', '045.123.789-78', { ok: false, problem: 'cpfInvalid' }],
    ['cpf', '111.111.111-11', { ok: false, problem: 'cpfInvalid' }],
    ['crm', '12345', { ok: true, value: '12345' }],
    ['crm', '1234-5', { ok: true, value: '12345' }],
    ['crm', '12345-BA', { ok: false, problem: 'crmNotDigits' }],
    ['crm', '1234', { ok: false, problem: 'crmLength' }],
    ['crm', '12345678901', { ok: false, problem: 'crmLength' }],
  ] as const)('%s %j → %j', (field, typed, expected) => {
    expect(checkPreRegisterField(field, typed)).toEqual(expected);
  });

  it('reads a CRM with separators as its digits', () => {
    expect(parseCrm('12.345-6')).toBe('123456');
    // Null covers both a wrong character and a wrong length; only the field check tells them
    // apart.
    expect(parseCrm('12a45')).toBeNull();
  });
});
