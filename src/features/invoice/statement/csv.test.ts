/*
 * Checks the statement's CSV from the single cell up to the whole text, and then the names its
 * files are saved under. The tables of cells call the helpers directly and share nothing. The
 * statement's tests all read one text, built once from two invoices while the suite is being set
 * up, and the lines cut from it. They must therefore leave both unchanged, and a change to those
 * invoices affects each of them.
 */
import { describe, expect, it } from 'vitest';
import { CSV_BOM, csvAmount, csvMonth, csvText, invoiceCount, statementCsv } from './csv';
import { statementFileName } from './fileName';

describe('CSV cells', () => {
  // A cell is quoted only if it holds a semicolon, a quote or a line break, with inner quotes
  // doubled. An equals sign or a minus inside the text needs no guard, and a real number such as
  // -250 gets none although it starts with a minus.
  it.each([
    ['Hospital Geral', 'Hospital Geral'],
    ['Hospital; Maternidade', '"Hospital; Maternidade"'],
    ['Clínica "Boa Vista"', '"Clínica ""Boa Vista"""'],
    ['linha\numa', '"linha\numa"'],
    ['a=b', 'a=b'],
    ['Clínica -1', 'Clínica -1'],
    [20017, '20017'],
    [-250, '-250'],
    [undefined, ''],
    [null, ''],
  ])('%j → %s', (input, out) => {
    expect(csvText(input)).toBe(out);
  });

  // Each trigger, and each thing a spreadsheet may trim off the front before it looks.
  it.each([
    ['=1+1', "'=1+1"],
    ['+55 71', "'+55 71"],
    ['-1+1', "'-1+1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\rcmd', '"\'\rcmd"'],
    [' =1+1', "' =1+1"],
    ['   @SUM(A1)', "'   @SUM(A1)"],
    ['\t=1+1', "'\t=1+1"],
    ['\r\n=1+1', '"\'\r\n=1+1"'],
    ['\n+1', '"\'\n+1"'],
    ['"=1+1"', '"\'""=1+1"""'],
    ["'=1+1", "''=1+1"],
    [' " -2+3', '"\' "" -2+3"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
  ])('guards %j as %s', (input, out) => {
    // The apostrophe goes in before the quoting, so it ends up inside the quotes when a cell needs
    // both.
    expect(csvText(input)).toBe(out);
  });

  // A leading minus is guarded only if the rest is not a plain number: "-12,50" stays as it is,
  // while "-1+1" above gets the apostrophe. Outer spaces are kept too.
  it.each(['-12', '-12,50', '-1.234,56', ' -7 ', '-0.5'])(
    'leaves %j a number, not a guarded text',
    (input) => {
      expect(csvText(input)).toBe(input);
    },
  );

  it.each([
    ['FEV-2018', 'FEV\u20132018'],
    ['FEB-2018', 'FEB\u20132018'],
    ['', ''],
  ])('writes the month %j as %j, which spreadsheets keep as text', (label, out) => {
    expect(csvMonth(label)).toBe(out);
  });

  // Only 1 takes the singular; zero goes with the plural.
  it.each([
    [0, '0 notas fiscais'],
    [1, '1 nota fiscal'],
    [2, '2 notas fiscais'],
  ])('counts %i as %j', (n, out) => {
    expect(invoiceCount(n)).toBe(out);
  });

  // Amounts come in as whole centavos. 5 needs a padding zero to become 0,05, thousands get no
  // separator, and the sign has to be kept apart: rounding -250 down to whole reais would give -3.
  it.each([
    [0, '0,00'],
    [5, '0,05'],
    [123456, '1234,56'],
    [-250, '-2,50'],
  ])('%i centavos → %s', (cents, out) => {
    expect(csvAmount(cents)).toBe(out);
  });
});

describe('statement CSV', () => {
  // The first invoice has a payer that needs both guard and quotes, and a consignment for a line
  // of its own; the second has nothing passed on yet.
  const csv = statementCsv({
    company: 'Ágape Pediatria S/S',
    month: 'FEV-2018',
    notas: [
      {
        Cliente: '=Hospital; "Central"',
        Numero: 20017,
        ValorNotaFiscal: 0.1,
        ValorRepasse: 0.2,
        ValorConsignacao: 1.5,
        dataDisplay: '05/02/2018',
        dataDepositoDisplay: '17/02/2018',
        Consignacoes: [
          {
            Fornecedor: 'Seguradora Vida Plena',
            ValorConsignacao: 1.5,
            dataVencimentoDisplay: '10/03/2018',
            dataPagamentoDisplay: '08/03/2018',
          },
        ],
      },
      {
        Cliente: 'Clínica São Lázaro',
        Numero: 20018,
        ValorNotaFiscal: 1234.56,
        ValorRepasse: 0,
        ValorConsignacao: 0,
        dataDisplay: '06/02/2018',
        dataDepositoDisplay: 'em processamento',
      },
    ],
  });
  // No cell here holds a line break, so splitting on CRLF gives whole lines. The ending of the
  // last line leaves one empty string at the end.
  const lines = csv.slice(CSV_BOM.length).split('\r\n');

  it('starts with the byte-order mark and one header line, and ends the last line', () => {
    expect(csv.startsWith('\uFEFFTipo;Empresa;Mês;Pagador;Nº;')).toBe(true);
    expect(lines.filter((l) => l.startsWith('Tipo;'))).toHaveLength(1);
    expect(lines.at(-1)).toBe('');
  });

  it('writes invoices, their consignments and the totals in decimal commas', () => {
    // The header and the empty tail are cut off. The gross total is 0.10 + 1234.56 = 1234.66, and
    // the 1.50 is counted once although it stands on both the invoice's and the consignment's
    // line. The second invoice, with 0 passed on, gets an empty cell there and makes up the last
    // line alone.
    expect(lines.slice(1, -1)).toEqual([
      'Nota fiscal;Ágape Pediatria S/S;FEV–2018;"\'=Hospital; ""Central""";20017;05/02/2018;0,10;0,20;17/02/2018;1,50;;;;',
      'Consignação;Ágape Pediatria S/S;FEV–2018;"\'=Hospital; ""Central""";20017;;;;;;Seguradora Vida Plena;10/03/2018;08/03/2018;1,50',
      'Nota fiscal;Ágape Pediatria S/S;FEV–2018;Clínica São Lázaro;20018;06/02/2018;1234,56;;em processamento;;;;;',
      'Total;Ágape Pediatria S/S;FEV–2018;2 notas fiscais;;;1234,66;0,20;;1,50;;;;',
      'Em processamento;Ágape Pediatria S/S;FEV–2018;1 nota fiscal;;;1234,56;;;;;;;',
    ]);
  });

  it('gives every line the header’s number of cells', () => {
    // Quoted cells are replaced by a single letter first, since the semicolon in the first payer's
    // name would otherwise count as a separator.
    const cells = (l: string) => l.replace(/"(?:[^"]|"")*"/g, 'x').split(';').length;
    expect(new Set(lines.slice(0, -1).map(cells))).toEqual(new Set([14]));
  });
});

describe('file names', () => {
  // Accents are dropped and each run of other characters becomes one hyphen. A part with nothing
  // left, such as a name in Japanese script, disappears together with its hyphen.
  it.each([
    ['Ágape Pediatria S/S', 'FEV-2018', 'pdf', 'extrato-agape-pediatria-s-s-fev-2018.pdf'],
    [
      'Albuquerque & Costa Consultoria Médica',
      'MAR-2018',
      'csv',
      'extrato-albuquerque-costa-consultoria-medica-mar-2018.csv',
    ],
    ['../../etc/passwd', 'JAN-2018', 'csv', 'extrato-etc-passwd-jan-2018.csv'],
    ['  Clínica\u0000<script>  ', 'DEZ-2017', 'pdf', 'extrato-clinica-script-dez-2017.pdf'],
    ['', '', 'pdf', 'extrato.pdf'],
    ['東京', 'ABR-2018', 'pdf', 'extrato-abr-2018.pdf'],
  ] as const)('%j %j → %s', (company, month, ext, out) => {
    expect(statementFileName(company, month, ext)).toBe(out);
  });

  it('keeps long company names to a sane length', () => {
    const name = statementFileName('Clínica '.repeat(40), 'FEV-2018', 'csv');
    expect(name.length).toBeLessThanOrEqual(90);
    // The cut must fall on the company's name alone: the month and the extension stay whole, and a
    // letter, not a stray hyphen, comes before the month.
    expect(name).toMatch(/^extrato-clinica[a-z-]*[a-z]-fev-2018\.csv$/);
  });
});
