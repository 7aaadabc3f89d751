import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { PartyContext } from './options';

/**
 * The demo back office: an OAuth 2.0 password grant that hands out a fresh token per login,
 * the members' companies with their clerks, six months of invoices counted back from today,
 * consignments, the member's own record and the pre-registration form.
 */

interface Clerk {
  UsuarioId: number;
  ProfissionalId: number;
  Nome: string;
  Email: string | null;
  Telefone: string | null;
  /**
   * Bare base64 of a PNG, without a data-URL prefix, or null when the clerk has no photo.
   */
  Foto: string | null;
}

interface Company {
  EmpresaId: number;
  RazaoSocial: string;
  clerk: Clerk;
  /** Invoices a month (the current month of the busy company has many more). */
  perMonth: number;
  /**
   * Replaces `perMonth` for the current month only. It has to stay at 320 or below, because
   * invoice ids reserve 320 numbers for each month; a larger count would run into the ids of the
   * following month. Zero counts as not set and falls back to `perMonth`.
   */
  currentMonthCount?: number;
  /** Months (counted back from the current one) in which the company issued nothing. */
  emptyMonthsBack?: number[];
  clientes: string[];
}

interface Member {
  /**
   * Eleven digits without dots or dash. The login compares it character by character, so leading
   * zeros matter.
   */
  cpf: string;
  password: string;
  ProfissionalId: number;
  Nome: string;
  Sexo: 'Masculino' | 'Feminino';
  CREMEB: string;
  Email: string;
  companies: Company[];
}

// ---------------------------------------------------------------------------------------------
// A small PNG portrait for the clerks that have a photo (the app shows it as image/png).

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the CRC of one byte value, worked out bit by bit with the reflected CRC-32
  // polynomial that PNG uses. The final unsigned shift is needed because XOR yields a signed
  // 32-bit number in JavaScript.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Table-driven CRC-32: the low byte of the running value, mixed with the input byte, picks the
 * table entry, and the rest shifts down by eight bits. The start value and the closing XOR of all
 * ones belong to the standard, and PNG decoders check the result.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Frames data as a PNG chunk: four bytes of length, the four-letter type, the data, then the
 * checksum. The length counts the data alone, whereas the CRC covers type and data together, which
 * is why those two are joined first. Empty data is valid and is used for IEND.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

type Rgb = [number, number, number];
/** A 64×64 head-and-shoulders portrait on a coloured ground, as base64 PNG. */
export function portrait(ground: Rgb, skin: Rgb, hair: Rgb, shirt: Rgb): string {
  const size = 64;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // Each scanline starts with a filter byte. `Buffer.alloc` fills with zeros, and filter 0 means
    // the pixels are stored as they are, so a row is 1 + 64 × 3 = 193 bytes and pixel x starts at
    // offset 1 + 3x.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      let c = ground;
      const head = (x - 32) ** 2 + (y - 26) ** 2;
      const body = (x - 32) ** 2 / 1.6 + (y - 66) ** 2;
      // The order of these three tests is the painting order, since a later match overwrites an
      // earlier one: shirt, then face over it, then hair over the top of the face. At x = 32, y =
      // 16 the head distance is 100, so the pixel is first skin and then, as y is below 22, hair.
      if (body < 500) c = shirt;
      if (head < 150) c = skin;
      if (head < 190 && y < 22) c = hair;
      row.set(c, 1 + x * 3);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel, and below it colour type 2, which is plain RGB without palette or
  // alpha. The last three header bytes stay zero for standard compression, standard filtering and
  // no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return png.toString('base64');
}

// ---------------------------------------------------------------------------------------------
// Members and clerks.

/** Completes nine digits with the two CPF check digits. */
export function cpfWithCheck(nine: string): string {
  // Weights run from the length plus one down to 2, so nine digits use 10 to 2 and ten digits use
  // 11 to 2. A remainder of 10 becomes 0. For 045123789 the sum is 180 and 1800 % 11 = 7; with
  // that 7 appended the sum is 233 and 2330 % 11 = 9, giving 04512378979.
  const digit = (base: string) => {
    let sum = 0;
    for (let i = 0; i < base.length; i++) sum += Number(base[i]) * (base.length + 1 - i);
    const r = (sum * 10) % 11;
    return r === 10 ? 0 : r;
  };
  const d1 = digit(nine);
  // The second digit is computed over the first nine plus the first check digit, so the order is
  // fixed. Because `nine` is a string, the plus signs append rather than add.
  return nine + d1 + digit(nine + d1);
}

const CLERKS = {
  juliana: {
    UsuarioId: 11,
    ProfissionalId: 0,
    Nome: 'Juliana Prado Menezes',
    Email: 'JULIANA.PRADO@CONVENIOS.EXEMPLO.ORG',
    Telefone: '3333-4444',
    Foto: portrait([196, 232, 236], [224, 172, 138], [70, 40, 25], [11, 150, 164]),
  },
  roberto: {
    UsuarioId: 12,
    ProfissionalId: 0,
    Nome: 'Roberto Sampaio',
    Email: null,
    Telefone: null,
    Foto: null,
  },
  patricia: {
    UsuarioId: 13,
    ProfissionalId: 0,
    Nome: 'Patrícia Lemos Brandão',
    Email: 'patricia.lemos@convenios.exemplo.org',
    Telefone: '3616-2250',
    Foto: null,
  },
  marcos: {
    UsuarioId: 14,
    ProfissionalId: 0,
    Nome: 'Marcos Vinícius Teles',
    Email: '',
    Telefone: '99187-3321',
    Foto: portrait([230, 222, 200], [150, 100, 70], [30, 25, 20], [0, 119, 163]),
  },
} satisfies Record<string, Clerk>;

/**
 * The member list takes slices of this array by position, so inserting or reordering names changes
 * which payers each company has.
 */
const PAYERS = [
  'Hospital Santa Izabel dos Mares',
  'Hospital Geral do Recôncavo',
  'Plano de Saúde Litoral Norte',
  'Cooperativa Médica da Bahia',
  'Instituto de Cardiologia do Farol da Barra',
  'Secretaria Municipal de Saúde',
  'Hospital e Maternidade Itapagipe',
  'Clínica São Lázaro',
];

/** Payers whose names only differ at the end, so that cut names read alike. */
const COOPERATIVE_UNITS = [
  'Cooperativa Médica da Bahia — Unidade Feira de Santana',
  'Cooperativa Médica da Bahia — Unidade Vitória da Conquista',
];

/**
 * The entries cover different cases: a company with an empty month, one with 300 invoices in the
 * current month, and a password containing `&`, `=`, `+` and `%`, which only matches when the
 * client encodes its form body correctly. `EmpresaId` values must be unique, because they seed the
 * invoices and form the leading part of every invoice id. Company 301 is also singled out by
 * number in `withStatementVariety`.
 */
export const MEMBERS: Member[] = [
  {
    cpf: cpfWithCheck('045123789'),
    password: 'senha123',
    ProfissionalId: 1001,
    Nome: 'Ana Beatriz Nogueira Santos',
    Sexo: 'Feminino',
    CREMEB: '18452',
    Email: 'ana.nogueira@exemplo.med.br',
    companies: [
      {
        EmpresaId: 301,
        RazaoSocial: 'Nogueira Santos Serviços Médicos Ltda',
        clerk: CLERKS.juliana,
        perMonth: 5,
        clientes: [...PAYERS.slice(0, 4), ...COOPERATIVE_UNITS],
      },
      {
        EmpresaId: 302,
        RazaoSocial: 'Clínica Ana Nogueira Pediatria Ltda',
        clerk: CLERKS.roberto,
        perMonth: 3,
        emptyMonthsBack: [3],
        clientes: PAYERS.slice(3, 6),
      },
      {
        EmpresaId: 303,
        RazaoSocial: 'Ágape Pediatria S/S',
        clerk: CLERKS.patricia,
        perMonth: 2,
        clientes: PAYERS.slice(5, 8),
      },
    ],
  },
  {
    cpf: cpfWithCheck('528361470'),
    password: 'a&b=c+d% e',
    ProfissionalId: 1002,
    Nome: 'Carlos Eduardo Ribeiro Lima',
    Sexo: 'Masculino',
    CREMEB: '22107',
    Email: 'carlos.lima@exemplo.med.br',
    companies: [
      {
        EmpresaId: 401,
        RazaoSocial: 'Ribeiro Lima Ortopedia Ltda',
        clerk: CLERKS.marcos,
        perMonth: 4,
        clientes: PAYERS.slice(1, 5),
      },
      {
        EmpresaId: 402,
        RazaoSocial: 'Centro de Imagem Lima S/S',
        clerk: CLERKS.juliana,
        perMonth: 3,
        clientes: PAYERS.slice(4, 8),
      },
    ],
  },
  {
    cpf: cpfWithCheck('719462853'),
    password: 'senha300',
    ProfissionalId: 1003,
    Nome: 'Marina Costa Albuquerque',
    Sexo: 'Feminino',
    CREMEB: '30981',
    Email: 'marina.albuquerque@exemplo.med.br',
    companies: [
      {
        EmpresaId: 501,
        RazaoSocial: 'Clínica Albuquerque Cardiologia Ltda',
        clerk: CLERKS.patricia,
        perMonth: 4,
        currentMonthCount: 300,
        clientes: PAYERS,
      },
      {
        EmpresaId: 502,
        RazaoSocial: 'Albuquerque & Costa Consultoria Médica',
        clerk: CLERKS.roberto,
        perMonth: 2,
        clientes: PAYERS.slice(0, 3),
      },
    ],
  },
];

/** The clerk who follows up every pre-registration. */
export const PRE_REGISTRATION_CLERK: Clerk = CLERKS.juliana;

// ---------------------------------------------------------------------------------------------
// Invoices, generated the same way every time for a company and a calendar month.

interface Consignment {
  ValorConsignacao: number;
  DataVencimento: string;
  DataPagamento: string;
  Fornecedor: string;
  IndCreditoDebito: boolean;
}

const SUPPLIERS = [
  'Cooperativa de Crédito dos Médicos',
  'Seguradora Vida Plena',
  'Associação Médica — Mensalidade',
  'Previdência Complementar Saúde',
];

/**
 * A linear congruential generator returning numbers from 0 up to but not including 1. The same
 * seed gives the same sequence, and seed 0 is replaced by 1. The state stays below 2^32, so the
 * product stays below 2^53 and is exact in a double before it is cut back to 32 bits.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Rounds to two decimals after each calculation, so that binary fractions do not leak into the
 * amounts: 0.1 + 0.2 becomes 0.3.
 */
const cents = (n: number) => Math.round(n * 100) / 100;
/** A back-office date; a few carry the time-zone offset the back office sometimes adds. */
const boDate = (d: Date, offset = false) => `/Date(${d.getTime()}${offset ? '-0300' : ''})/`;

/**
 * Deductions by `NotaFiscalId`, shared by the whole module. `invoicesFor` writes an entry for
 * every invoice it builds, even an empty one, and building the same month again overwrites the
 * entries.
 */
const consignments = new Map<number, Consignment[]>();

const PT = ['JAN', 'FEV', 'MAR', 'ABR', 'MAI', 'JUN', 'JUL', 'AGO', 'SET', 'OUT', 'NOV', 'DEZ'];
const EN = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** "01-FEV-2018", "01-FEB-2018" or "01-02-2018" → year and month index. */
export function parseMesReferente(text: string): { year: number; month: number } | null {
  const m = /^01-([A-Za-z]{3}|\d{2})-(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const token = m[1]!.toUpperCase();
  // Numbers count months from 1 and are shifted to an index from 0. Portuguese names are tried
  // before English ones; abbreviations found in both lists, such as MAR, have the same position in
  // each. "00" gives -1, is not found as an English name either and ends as null, and "13" gives
  // 12 and is refused by the upper bound.
  let month = /^\d+$/.test(token) ? Number(token) - 1 : PT.indexOf(token);
  if (month < 0) month = EN.indexOf(token);
  if (month < 0 || month > 11) return null;
  return { year: Number(m[2]), month };
}

/**
 * Builds one month of invoices, newest rules first decided by how far the month lies behind `now`.
 * Future months and those more than eleven back are empty. Results repeat for the same company,
 * month and day of asking, but a month changes as it ages, because its distance from `now` decides
 * the statuses and how many random numbers are drawn.
 */
export function invoicesFor(company: Company, year: number, month: number, now = new Date()) {
  const monthsBack = (now.getFullYear() - year) * 12 + (now.getMonth() - month);
  if (monthsBack < 0 || monthsBack > 11) return [];
  if (company.emptyMonthsBack?.includes(monthsBack)) return [];
  const current = monthsBack === 0;
  const count = current && company.currentMonthCount ? company.currentMonthCount : company.perMonth;
  // Month indexes are all below 13, so no two months of a company share a seed. For company 301 in
  // February 2018 it is 301 × 7919 + 2018 × 13 + 1 = 2409854.
  const rand = rng(company.EmpresaId * 7919 + year * 13 + month);
  // Keeps issue days in the current month from lying after today, and stops at 28 because every
  // month has that day.
  const lastDay = current ? Math.max(1, Math.min(now.getDate(), 28)) : 28;
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    // The company sits above the last six digits, which lets the deductions route recover it by
    // division. Company 301 in February 2018 gives 301000000 + (18 × 12 + 1) × 320 = 301069440 for
    // its first invoice. The month part is at most 383999, so it cannot spill into the company
    // part.
    const id = company.EmpresaId * 1000000 + ((year % 100) * 12 + month) * 320 + i;
    // Every `rand()` call takes the next number of one sequence. Adding, removing or moving a call
    // therefore changes all values drawn after it in the month.
    const day = 1 + Math.floor(rand() * lastDay);
    const emissao = new Date(year, month, day, 10, 30);
    const valor = cents(600 + rand() * 14000);
    const taxa = cents(valor * 0.08);
    // Recent invoices are often still in processing; older ones have been passed on, but for
    // one late payer two months back. Deductions move from invoice to invoice month by month.
    const inProcessing = current
      ? i % 3 !== 2
      : (monthsBack === 1 && i === 0) || (monthsBack === 2 && count > 2 && i === count - 1);
    // Alternates by position and month: one month back the even positions get deductions, two
    // months back the odd ones. An invoice still in processing never does.
    const withConsignment = !inProcessing && (i + monthsBack) % 2 === 1;
    let consignacao = 0;
    let list: Consignment[] = [];
    if (withConsignment) {
      // One to three deductions: one as a base, one more at every third position, and one more in
      // about 30 percent of cases.
      const n = 1 + (i % 3 === 0 ? 1 : 0) + (rand() < 0.3 ? 1 : 0);
      list = Array.from({ length: n }, (_, k) => {
        // Due on the 10th, 15th and 20th of the following month. For December the month index 12
        // rolls over to January of the next year.
        const due = new Date(year, month + 1, 10 + k * 5, 12);
        return {
          ValorConsignacao: cents(40 + rand() * 400),
          DataVencimento: boDate(due),
          DataPagamento: boDate(new Date(due.getTime() - 2 * 86400000), k === 0),
          Fornecedor: SUPPLIERS[(i + k) % SUPPLIERS.length]!,
          IndCreditoDebito: k % 2 === 0,
        };
      });
      consignacao = cents(list.reduce((sum, c) => sum + c.ValorConsignacao, 0));
    }
    // One invoice with deductions whose list the back office answers empty.
    if (!inProcessing && monthsBack === 1 && i === 2) {
      consignacao = 85.4;
      list = [];
    }
    // Stored after the override above, so the deductions route sees the final list, including the
    // deliberately empty one beside a non-zero total.
    consignments.set(id, list);
    // Days past the end of the month roll over: an invoice issued on 28 January gets day 40, which
    // is 9 February.
    const repasse = new Date(year, month, day + 12, 9);
    const nota: Record<string, unknown> = {
      NotaFiscalId: id,
      ProfissionalId: 0,
      NotaFiscalDistribuicaoId: id * 10 + 1,
      Numero: 20000 + (id % 100000),
      ValorNotaFiscal: valor,
      TaxaRepasse: taxa,
      ValorRepasse: inProcessing ? 0 : cents(valor - taxa - consignacao),
      ValorConsignacao: consignacao,
      ValorDevolucao: 0,
      Descricao: '',
      Cliente: company.clientes[Math.floor(rand() * company.clientes.length)]!,
      DataEmissao: boDate(emissao, i % 4 === 3),
      DataRecebimento: boDate(new Date(year, month, day + 5, 9)),
      DataDeposito: boDate(new Date(year, month, day + 14, 9)),
      DataSolicitacao: boDate(new Date(year, month, day, 8)),
    };
    // In processing: the date is null on some records and missing on others.
    if (!inProcessing) nota.DataRepasse = boDate(repasse);
    else if (i % 2 === 0) nota.DataRepasse = null;
    out.push(nota);
  }
  // Runs after the loop so that its edits draw no random numbers and the map entry it replaces has
  // already been written.
  withStatementVariety(company, monthsBack, out);
  return out;
}

/** A payer name that a spreadsheet would read as a formula, with a separator and quotes. */
export const TRICKY_PAYER = '=Clínica "Vida & Saúde"; Unidade Centro';
/**
 * Payer names that a spreadsheet runs as formulas once it has trimmed the spaces, the tab or
 * the quotes in front.
 */
export const HOSTILE_PAYERS = [
  '  +Hospital São Rafael',
  '\t@Maternidade Climério de Oliveira',
  '"-Clínica Ortopédica" Norte',
];

/**
 * Makes the first member's months show every case a month's statement has: a payer name that
 * needs quoting and the formula guard, and, in the current month too, more payer names for the
 * guard, four deductions on an invoice already passed on and an invoice in processing without
 * any `ValorRepasse`.
 */
function withStatementVariety(
  company: Company,
  monthsBack: number,
  notas: Record<string, unknown>[],
): void {
  if (company.EmpresaId !== 301 || notas.length < 3) return;
  notas[1]!.Cliente = TRICKY_PAYER;
  if (monthsBack !== 0) return;
  HOSTILE_PAYERS.forEach((name, i) => {
    const nota = notas[(3 + i) % notas.length];
    if (nota) nota.Cliente = name;
  });
  const passed = notas.find((n) => Number(n.ValorRepasse) > 0 && !n.ValorConsignacao);
  if (passed) {
    const id = Number(passed.NotaFiscalId);
    const emitted = new Date(Number(/\d+/.exec(String(passed.DataEmissao))?.[0]));
    const due = new Date(emitted.getFullYear(), emitted.getMonth() + 1, 10, 12);
    const deduction = (
      valor: number,
      supplier: number,
      paidDaysBefore: number,
      credit: boolean,
    ) => ({
      ValorConsignacao: valor,
      DataVencimento: boDate(due),
      DataPagamento: boDate(new Date(due.getTime() - paidDaysBefore * 86400000)),
      Fornecedor: SUPPLIERS[supplier]!,
      IndCreditoDebito: credit,
    });
    // Four deductions: the detail panel is taller than a phone's screen.
    const list: Consignment[] = [
      deduction(150.1, 0, 1, true),
      deduction(49.2, 2, 0, false),
      deduction(37.5, 1, 2, false),
      deduction(22.8, 3, 0, true),
    ];
    const total = cents(list.reduce((sum, c) => sum + c.ValorConsignacao, 0));
    consignments.set(id, list);
    passed.ValorConsignacao = total;
    passed.ValorRepasse = cents(Number(passed.ValorRepasse) - total);
  }
  const waiting = notas.find((n) => n.ValorRepasse === 0);
  if (waiting) delete waiting.ValorRepasse;
}

// ---------------------------------------------------------------------------------------------

// ---------------------------------------------------------------------------------------------
// Tokens and the session switches.

/** The lifetime the token reply announces unless a test sets another (seconds). */
export const DEFAULT_EXPIRES_IN = 86399;

/**
 * The reasons are listed in the order in which `check` tests them; the first that applies is the
 * one counted.
 */
export type RefusalReason = 'missing' | 'unknown' | 'revoked' | 'expired' | 'refused';

interface IssuedToken {
  member: Member;
  /** ms since 1970. */
  expiresAt: number;
  revoked: boolean;
}

/**
 * The tokens handed out, and the switches tests flip through `/__session`:
 *   {"revoke":true}     revokes every token issued so far (a new sign-in works again)
 *   {"refuse":true}     refuses every bearer token, also new ones, until {"refuse":false}
 *   {"expiresIn":3}     tokens issued from now on last 3 s (and say so in `expires_in`)
 * DELETE resets the switches and the counts; GET shows them with the refusals counted by reason.
 */
export function createTokenBoard(now: () => number = Date.now) {
  // Entries are kept after revocation or expiry, which is how `check` can tell those cases from a
  // token it never issued.
  const tokens = new Map<string, IssuedToken>();
  let expiresIn = DEFAULT_EXPIRES_IN;
  let refuse = false;
  const refusals: Record<RefusalReason, number> = {
    missing: 0,
    unknown: 0,
    revoked: 0,
    expired: 0,
    refused: 0,
  };

  return {
    issue(member: Member): { access_token: string; token_type: string; expires_in: number } {
      const token = randomBytes(24).toString('base64url');
      // The expiry is fixed here, so changing `expiresIn` later affects only tokens issued
      // afterwards. With a lifetime of 0 the token is already expired at its first check.
      tokens.set(token, { member, expiresAt: now() + expiresIn * 1000, revoked: false });
      return { access_token: token, token_type: 'bearer', expires_in: expiresIn };
    },

    /** The member behind an Authorization header, or why the call is refused. */
    check(authorization: unknown): { member: Member } | { refusal: RefusalReason } {
      // A header that is absent, is not a string or uses another scheme yields an empty token and
      // is counted as missing.
      const m = /^Bearer (.*)$/.exec(typeof authorization === 'string' ? authorization : '');
      const token = m?.[1]?.trim() ?? '';
      const issued = token ? tokens.get(token) : undefined;
      let refusal: RefusalReason | null = null;
      if (!token) refusal = 'missing';
      else if (!issued) refusal = 'unknown';
      else if (issued.revoked) refusal = 'revoked';
      else if (now() >= issued.expiresAt) refusal = 'expired';
      else if (refuse) refusal = 'refused';
      if (refusal || !issued) {
        refusals[refusal ?? 'unknown']++;
        return { refusal: refusal ?? 'unknown' };
      }
      return { member: issued.member };
    },

    /** Applies a switch record; an unknown or wrong-typed field is an error text. */
    apply(body: unknown): string | null {
      if (typeof body !== 'object' || body === null) return 'expected a JSON record';
      const b = body as Record<string, unknown>;
      // All fields are validated before the first one is applied, so a rejected record changes
      // nothing. The negated comparison also catches NaN.
      if ('expiresIn' in b) {
        if (typeof b.expiresIn !== 'number' || !(b.expiresIn >= 0)) return 'expiresIn: seconds';
      }
      for (const k of ['revoke', 'refuse']) {
        if (k in b && typeof b[k] !== 'boolean') return `${k}: true or false`;
      }
      if (Object.keys(b).some((k) => !['expiresIn', 'revoke', 'refuse'].includes(k))) {
        return 'fields: revoke, refuse, expiresIn';
      }
      if (typeof b.expiresIn === 'number') expiresIn = b.expiresIn;
      if (typeof b.refuse === 'boolean') refuse = b.refuse;
      // Acts once on the tokens existing now and is not remembered, unlike `refuse`. A value of
      // false is accepted and does nothing.
      if (b.revoke === true) for (const t of tokens.values()) t.revoked = true;
      return null;
    },

    // Leaves the tokens alone: revoked ones stay revoked and the others keep the expiry they were
    // issued with.
    reset(): void {
      expiresIn = DEFAULT_EXPIRES_IN;
      refuse = false;
      for (const k of Object.keys(refusals) as RefusalReason[]) refusals[k] = 0;
    },

    state() {
      // Counts tokens neither revoked nor expired, without regard to the `refuse` switch. The
      // refusal counts are returned as a copy, so callers cannot alter the originals.
      const live = [...tokens.values()].filter((t) => !t.revoked && now() < t.expiresAt).length;
      return { expiresIn, refuse, liveTokens: live, refusals: { ...refusals } };
    },
  };
}

export type TokenBoard = ReturnType<typeof createTokenBoard>;

/** Every member's CPF is already registered: their pre-registration is refused. */
export const PRE_REGISTRATION_REFUSED_MESSAGE =
  'Este CPF já está cadastrado. Entre com seu CPF e senha.';

/** The back office's answer to a pre-registration for this CPF, when it refuses it. */
export function preRegistrationRefusal(cpf: string): string | null {
  // Accepts a formatted CPF and restores leading zeros lost when it was handled as a number:
  // 4512378979 becomes 04512378979 before the comparison.
  const digits = cpf.replace(/\D/g, '').padStart(11, '0');
  return MEMBERS.some((m) => m.cpf === digits) ? PRE_REGISTRATION_REFUSED_MESSAGE : null;
}

// ---------------------------------------------------------------------------------------------

/** The back office writes dates as "\/Date(…)\/" in its JSON. */
function send(reply: FastifyReply, status: number, body: unknown) {
  // `JSON.stringify` does not escape slashes, so they are added to the finished text. Only string
  // values that consist entirely of a date are matched, and a JSON parser reads the result as the
  // same string as before.
  const text = JSON.stringify(body).replace(/"\/Date\(([^)"]*)\)\/"/g, '"\\/Date($1)\\/"');
  return reply.code(status).header('content-type', 'application/json; charset=utf-8').send(text);
}

/**
 * Null stands for unreadable text; `apply` rejects it as not being a record, so bad JSON ends as a
 * 400 instead of an exception.
 */
function parseJsonOrNull(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function formOf(req: FastifyRequest): URLSearchParams {
  // Works on the raw text of the body. Any other kind of body gives an empty form, which the token
  // route answers with `unsupported_grant_type`.
  return new URLSearchParams(typeof req.body === 'string' ? req.body : '');
}

export function backoffice(_ctx: PartyContext): FastifyPluginCallback {
  return (app, _opts, done) => {
    // Created per registration, so two instances of the plugin do not share tokens or switches,
    // although they do share the deductions map.
    const tokens = createTokenBoard();
    let lastPreRegistration: Record<string, string> | null = null;

    app.get('/health', () => ({ ok: true }));

    app.post('/VordaWebApi/token', async (req, reply) => {
      const form = formOf(req);
      if (form.get('grant_type') !== 'password') {
        return send(reply, 400, { error: 'unsupported_grant_type' });
      }
      const member = MEMBERS.find(
        (m) => m.cpf === form.get('username') && m.password === form.get('password'),
      );
      if (!member) {
        return send(reply, 400, {
          error: 'invalid_grant',
          error_description: 'O nome de usuário ou a senha está incorreto.',
        });
      }
      return send(reply, 200, tokens.issue(member));
    });

    /** The member behind the bearer token, or a 401 already sent. */
    function memberOf(req: FastifyRequest, reply: FastifyReply): Member | null {
      // On refusal the 401 is sent here, so a caller that gets null must not send again. The
      // handlers return `reply` in that case, which tells Fastify that the response is already
      // taken care of.
      const checked = tokens.check(req.headers.authorization);
      if ('refusal' in checked) {
        const error = checked.refusal === 'missing' ? '' : ', error="invalid_token"';
        reply.header('www-authenticate', `Bearer${error}`);
        void send(reply, 401, { Message: 'Authorization has been denied for this request.' });
        return null;
      }
      return checked.member;
    }

    function companyOf(member: Member, id: unknown): Company | undefined {
      // Searches only the member's own companies, so another member's company looks the same as
      // one that does not exist. A missing id becomes NaN and matches nothing.
      return member.companies.find((c) => c.EmpresaId === Number(id));
    }

    app.get('/VordaWebApi/Global/ObterEmpresasProfissional', async (req, reply) => {
      const member = memberOf(req, reply);
      if (!member) return reply;
      return send(reply, 200, {
        Success: true,
        Empresas: member.companies.map((c) => ({
          EmpresaId: c.EmpresaId,
          RazaoSocial: c.RazaoSocial,
          Id_UsuarioResponsavel: c.clerk.UsuarioId,
          UsuarioResponsavel: c.clerk,
        })),
      });
    });

    app.get('/VordaWebApi/Global/ObterClientesEmpresa', async (req, reply) => {
      const member = memberOf(req, reply);
      if (!member) return reply;
      const company = companyOf(member, (req.query as Record<string, string>).empresaId);
      if (!company) return send(reply, 200, { Success: false, Message: 'Empresa não encontrada' });
      return send(reply, 200, {
        Success: true,
        Clientes: company.clientes.map((Nome, i) => ({ ClienteId: i + 1, Nome })),
      });
    });

    app.get('/VordaWebApi/Global/ObterProfissional', async (req, reply) => {
      const member = memberOf(req, reply);
      if (!member) return reply;
      const { Nome, Sexo, CREMEB, Email, ProfissionalId, cpf } = member;
      return send(reply, 200, {
        Success: true,
        Profissional: { ProfissionalId, Nome, Sexo, CREMEB, Email, CPF: cpf },
      });
    });

    app.get('/VordaWebApi/NotaFiscal/getNotasMesReferente', async (req, reply) => {
      const member = memberOf(req, reply);
      if (!member) return reply;
      const q = req.query as Record<string, string>;
      const company = companyOf(member, q.empresaId);
      const month = parseMesReferente(String(q.mesReferente ?? ''));
      if (!company || !month) return send(reply, 200, { Success: false, Notas: null });
      return send(reply, 200, {
        Success: true,
        Notas: invoicesFor(company, month.year, month.month),
      });
    });

    app.get('/VordaWebApi/NotaFiscal/getConsignacoesNotasFiltro', async (req, reply) => {
      const member = memberOf(req, reply);
      if (!member) return reply;
      const q = req.query as Record<string, string>;
      const id = Number(q.notaFiscalId);
      // Takes the company from the invoice id: 301069440 gives 301, which must belong to the
      // member. The distribution id must then be 3010694401, the invoice id times ten plus one. A
      // non-numeric id turns into NaN and fails the company lookup.
      const owner = Math.floor(id / 1000000);
      if (!companyOf(member, owner) || Number(q.notaFiscalDistribuicaoId) !== id * 10 + 1) {
        return send(reply, 200, { Success: false, Consignacoes: null });
      }
      // An id without an entry, for instance because its month has not been requested since the
      // module was loaded, is answered with an empty list and not as a failure.
      return send(reply, 200, { Success: true, Consignacoes: consignments.get(id) ?? [] });
    });

    app.post('/VordaWebApi/precadastro/CadastroProfissional', async (req, reply) => {
      const form = formOf(req);
      const fields = ['CPF', 'CRM', 'Nome', 'Email', 'Telefone'];
      const got = Object.fromEntries(fields.map((f) => [f, form.get(f) ?? '']));
      if (fields.some((f) => !got[f])) {
        return send(reply, 400, { Success: false, Message: 'Campos obrigatórios ausentes' });
      }
      // Recorded before the CPF is judged, so refused pre-registrations are kept too. Forms with
      // an empty field have already been answered with 400 and do not replace the previous record.
      lastPreRegistration = got;
      const refusal = preRegistrationRefusal(got.CPF!);
      if (refusal) return send(reply, 200, { Success: false, Message: refusal });
      return send(reply, 200, { Success: true, funcionario: PRE_REGISTRATION_CLERK });
    });

    app.get('/__session', () => tokens.state());
    app.post('/__session', (req, reply) => {
      // The body may arrive as text or already parsed, depending on the content type parsers in
      // force, and both forms are accepted.
      const body: unknown = typeof req.body === 'string' ? parseJsonOrNull(req.body) : req.body;
      const problem = tokens.apply(body);
      if (problem) return reply.code(400).send({ error: problem });
      return tokens.state();
    });
    app.delete('/__session', () => {
      tokens.reset();
      return tokens.state();
    });

    // For the browser tests: what the last pre-registration delivered, field by field.
    app.get('/__last-precadastro', () => lastPreRegistration ?? {});
    // Tells Fastify that the plugin has finished registering; without this call, loading would not
    // complete.
    done();
  };
}
