/*
 * Tables of typed or stored values against what the CPF and pre-registration functions make of
 * them. The first group covers reading, validating, showing and masking a CPF; the second covers
 * the form's field checks and the CRM reader. The functions are pure, so the rows need no setup
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  checkPreRegisterField,
  formatCpf,
  isValidCpf,
  maskCpfTyping,
  parseCpf,
  parseCrm,
} from './cpf';

describe('CPF', () => {
  // For 529982247 the weighted sum is 295, and 2950 % 11 gives 2; with that digit added the sum is
  // 347, and 3470 % 11 gives 5, hence "25". For 012345678 the second remainder is 10, which is
  // written as 0. Eleven ones would pass this arithmetic, so only the repeated-digit test refuses
  // them.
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
    expect(isValidCpf(typed)).toBe(valid);
  });

  // The same ten digits are read as a number but refused as a text unless `padLeadingZeros` is
  // set. A slash is not among the separators, so it makes the text unreadable.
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

  // A separator appears only once a digit follows it: "045" stays bare, "0451" gains the dot.
  // Digits past the eleventh are cut.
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
});

describe('pre-registration fields', () => {
  // Lengths are measured after trimming, so the spaces around "José" do not lift it to five. A CRM
  // with letters left after its separators go is `crmNotDigits`; one of digits only, but outside 5
  // to 10 of them, is `crmLength`.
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

  // `parseCrm` answers null for either fault; telling them apart is left to
  // `checkPreRegisterField`.
  it('reads a CRM with separators as its digits', () => {
    expect(parseCrm('12.345-6')).toBe('123456');
    expect(parseCrm('12a45')).toBeNull();
  });
});
