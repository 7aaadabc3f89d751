/*
 * Drives the invoices page in a browser and compares what it shows and exports with amounts
 * computed here from the demo server's invoices. expectedMonth() sums the current month in whole
 * cents, and real() and plain() turn those sums into the texts expected on screen, in the PDF and
 * in the CSV. The first test is one long path whose later steps lean on earlier ones: the month
 * label read from the chart is looked for again in the readout, the file names and both files. The
 * second repeats the path up to the export choice in English for accessibility. The tests share
 * one browser, but each closes its own context.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import {
  describe,
  it,
  ana,
  openSignedIn,
  settled,
  useBrowser,
  expectAccessible as expectNoViolations,
} from './harness';
import { HOSTILE_PAYERS, invoicesFor } from '../demo-server/backoffice';
import { pdfText } from '../src/test-kit/pdfText';

const company = ana.companies[0]!;

let browser: Browser;
useBrowser((b) => (browser = b));

/** "R$1.234,56" → 123456 */
const cents = (text: string) => Number(text.replace(/[^\d]/g, ''));
/** 123456 → "R$1.234,56" */
const real = (c: number) =>
  `R$${String(Math.floor(c / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${String(c % 100).padStart(2, '0')}`;
/** 123456 → "1234,56", as the spreadsheet file writes it. */
const plain = (c: number) => `${Math.floor(c / 100)},${String(c % 100).padStart(2, '0')}`;

/** The current month as the back office answers it, summed here on its own. */
function expectedMonth() {
  const now = new Date();
  const notas = invoicesFor(company, now.getFullYear(), now.getMonth());
  // Rounds each amount to cents before adding, so the sums stay whole numbers: 0.29 * 100 gives
  // 28.999999999999996, which becomes 29. A missing amount counts as 0.
  const c = (v: unknown) => Math.round(Number(v ?? 0) * 100);
  const passed = notas.filter((n) => Number(n.ValorRepasse ?? 0) > 0);
  // The exact negation of the test above, not `<= 0`: an amount that is not a number lands here
  // too, so no invoice is left out of both lists or counted in both.
  const waiting = notas.filter((n) => !(Number(n.ValorRepasse ?? 0) > 0));
  const sum = (list: typeof notas, f: string) => list.reduce((s, n) => s + c(n[f]), 0);
  return {
    numbers: notas.map((n) => String(n.Numero)),
    gross: sum(notas, 'ValorNotaFiscal'),
    passedOn: sum(passed, 'ValorRepasse'),
    waitingCount: waiting.length,
    waitingGross: sum(waiting, 'ValorNotaFiscal'),
    consignments: sum(notas, 'ValorConsignacao'),
  };
}

/** The cells of a `;`-separated file with quoted fields, in reading order. */
function csvCells(text: string): string[] {
  const cells: string[] = [];
  // A cell is a quoted run, where "" stands for one quote, or a run without separators. The
  // separator is matched along with it, so an empty cell still gives a non-empty match; only the
  // end of the text matches as '' and stops the loop. Example: `a;"b""c";` and a line end give a,
  // b"c and an empty cell.
  const re = /("(?:[^"]|"")*"|[^;\r\n]*)(;|\r\n|$)/g;
  for (let m = re.exec(text); m && m[0] !== ''; m = re.exec(text)) {
    const raw = m[1]!;
    cells.push(raw.startsWith('"') ? raw.slice(1, -1).replace(/""/g, '"') : raw);
  }
  return cells;
}

const total = (page: Page, k: string) => page.locator(`[data-total="${k}"]`).innerText();

async function download(page: Page, kind: 'pdf' | 'csv') {
  // The wait is set up before the click; in the other order a quick download could fire its event
  // with nobody listening.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.click(`[data-kind="${kind}"]`),
  ]);
  // path() resolves once the download has finished, so the bytes read are complete. They are read
  // at once because Playwright deletes downloads when their context closes.
  return { name: file.suggestedFilename(), bytes: readFileSync(await file.path()) };
}

describe('month statement', () => {
  it('totals match the cards, the summary has six bars and a table, the files carry the month', async () => {
    const { page, errors } = await openSignedIn(browser);
    const want = expectedMonth();
    // Totals are compared only after the consignments stop being busy. While the element is absent
    // the expression is undefined, not 'false', so the wait goes on.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-total="consignments"]')?.getAttribute('aria-busy') ===
        'false',
    );
    // The cards' own amounts add up to the gross total.
    const cards = await page.locator('.card .valor').allInnerTexts();
    assert.equal(cards.length, want.numbers.length);
    const fromCards = cards.reduce((s, t) => s + cents(t), 0);
    assert.equal(fromCards, want.gross);
    assert.equal(await total(page, 'gross'), real(want.gross));
    assert.equal(await total(page, 'passed-on'), real(want.passedOn));
    // Anchored at the start, so a count of 2 does not match "12 notas"; the optional s admits the
    // singular "1 nota".
    assert.match(await total(page, 'in-processing'), new RegExp(`^${want.waitingCount} notas?\\s`));
    assert.ok((await total(page, 'in-processing')).endsWith(real(want.waitingGross)));
    // With no deductions the next comparison would be satisfied by a bare R$0,00 and prove little.
    assert.ok(want.consignments > 0, 'the demo month has deductions');
    assert.equal(await total(page, 'consignments'), real(want.consignments));
    await settled(page);
    await expectNoViolations(page, 'invoices with totals');

    // The summary: six months, newest at the right, as bars and as a table. It asks the back
    // office only for the other months' invoices, not for their consignments.
    const asked: string[] = [];
    // Attached after the month has loaded and before the summary opens, so the list holds just the
    // requests that follow. Query strings are dropped, leaving paths to compare.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.click('#statement-summary-head');
    await page.waitForFunction(
      () => document.querySelectorAll('.chart .month[data-state="ready"]').length === 6,
    );
    assert.equal(asked.filter((p) => p.endsWith('/getNotasMesReferente')).length, 5);
    assert.deepEqual(
      asked.filter((p) => p.endsWith('/getConsignacoesNotasFiltro')),
      [],
    );
    const labels = await page.locator('.chart .month .label').allInnerTexts();
    const months = await page.locator('#sec-months .line').allInnerTexts();
    // The month list runs newest first and the chart oldest first. The spread copies the list
    // because reverse() changes an array in place.
    assert.deepEqual(labels, [...months].reverse());
    const month = labels.at(-1)!;
    const rows = await page.locator('.summary tbody tr').allInnerTexts();
    assert.equal(rows.length, 6);
    // The amount goes into a pattern, so its $ and dots are escaped: R$1.234,56 becomes
    // R\$1\.234,56.
    assert.match(
      rows.at(-1)!,
      new RegExp(`^${month}\\s+${real(want.gross).replace(/[$.]/g, '\\$&')}`),
    );
    // nth() counts from 0, so this is the sixth and newest bar, the month whose gross is known.
    await page.locator('.chart .month').nth(5).click();
    assert.ok(
      (await page.locator('.readout').innerText()).startsWith(
        `${month}: Bruto ${real(want.gross)}`,
      ),
    );
    await settled(page);
    await expectNoViolations(page, 'open summary');

    // Export: the spreadsheet file and the PDF.
    await page.click('#statement-export-head');
    await expectNoViolations(page, 'export choice');
    const csv = await download(page, 'csv');
    const slug = `extrato-nogueira-santos-servicos-medicos-ltda-${month.toLowerCase()}`;
    assert.equal(csv.name, `${slug}.csv`);
    // The UTF-8 byte order mark. It decodes to a single character, which slice(1) drops below;
    // left in, the first line would not start with "Tipo".
    assert.deepEqual([...csv.bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    const text = csv.bytes.toString('utf8');
    const lines = text.slice(1).split('\r\n');
    assert.ok(lines[0]!.startsWith('Tipo;Empresa;Mês;Pagador;Nº;'));
    // The month with a dash no spreadsheet reads as a date separator.
    assert.ok(text.includes(`;${company.RazaoSocial};${month.replace('-', '\u2013')};`));
    // The separators on both sides make the number a whole cell: 12 is not found inside 123.
    for (const n of want.numbers) assert.ok(text.includes(`;${n};`), `invoice ${n} in the CSV`);
    assert.ok(text.includes('"\'=Clínica ""Vida & Saúde""; Unidade Centro"'), 'guarded payer');
    // No cell would run as a formula, even once a spreadsheet trims spaces, tabs and quotes.
    const cells = csvCells(text.slice(1));
    for (const payer of HOSTILE_PAYERS) assert.ok(cells.includes(`'${payer}`), payer);
    // Strips leading blanks and quotes, then looks at the first character left. Cells that start
    // with an apostrophe are the guarded ones and are passed over.
    const formulas = cells.filter(
      (c) => /^[=+\-@\t\r]/.test(c.replace(/^[\s"']+/, '')) && !c.startsWith("'"),
    );
    // Plain negative numbers may start with a minus: -12,34 is let through, while -1+1 would stay
    // in the list and fail.
    assert.deepEqual(
      formulas.filter((c) => !/^-\d+(,\d+)?$/.test(c)),
      [],
    );
    // The total line is matched as neighbouring cells, with one empty cell between the passed-on
    // sum and the consignments. plain() writes no thousands dots, unlike the screen and the PDF.
    const totalLine = lines.find((l) => l.startsWith('Total;'))!;
    assert.ok(
      totalLine.includes(
        `;${plain(want.gross)};${plain(want.passedOn)};;${plain(want.consignments)};`,
      ),
    );

    const pdf = await download(page, 'pdf');
    assert.equal(pdf.name, `${slug}.pdf`);
    const pages = (await pdfText(new Uint8Array(pdf.bytes))).join('\n');
    for (const s of [company.RazaoSocial, month, 'Ana Beatriz Nogueira Santos — CRM 18452']) {
      assert.ok(pages.includes(s), `${s} in the PDF`);
    }
    for (const n of want.numbers) assert.ok(pages.includes(n), `invoice ${n} in the PDF`);
    // Label and amount must stand on one line of the extracted text, with one or more spaces
    // between them.
    assert.match(pages, new RegExp(`Total bruto +${real(want.gross).replace(/[$.]/g, '\\$&')}`));
    assert.match(pages, new RegExp(`Repassado +${real(want.passedOn).replace(/[$.]/g, '\\$&')}`));
    assert.match(
      pages,
      new RegExp(`Consignações +${real(want.consignments).replace(/[$.]/g, '\\$&')}`),
    );
    assert.match(pages, /Gerado em \d\d\/\d\d\/\d{4} \d\d:\d\d/);
    // Compared last, so that errors gathered at any step of the path count.
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('passes axe in English: totals, the open summary and the export choice', async () => {
    const { page, errors } = await openSignedIn(browser, { locale: 'en-US' });
    // Waiting for an English text makes sure the translated page is what gets scanned.
    await page.getByText('Gross total').waitFor();
    await settled(page);
    await expectNoViolations(page, 'invoices with totals (en)');
    await page.click('#statement-summary-head');
    await page.waitForFunction(
      () => document.querySelectorAll('.chart .month[data-state="ready"]').length === 6,
    );
    await settled(page);
    await expectNoViolations(page, 'open summary (en)');
    await page.click('#statement-export-head');
    await page.getByRole('button', { name: 'CSV (spreadsheet)' }).waitFor();
    await expectNoViolations(page, 'export choice (en)');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
