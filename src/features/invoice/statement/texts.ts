/** The statement's texts, in the two languages of the app's tables. */
export interface StatementTexts {
  statementTotals: string;
  statementGross: string;
  statementPassedOn: string;
  statementInProcessing: string;
  statementConsignments: string;
  /**
   * Stands in place of the consignment sum until every list is in or has failed.
   */
  statementCalculating: string;
  /**
   * The noun after a count of one, as in "1 nota".
   */
  statementInvoiceOne: string;
  statementInvoiceMany: string;
  statementSummary: string;
  /**
   * The number of months is written out in the text, so it must be changed along with the number
   * of months offered.
   */
  statementSummaryCaption: string;
  statementMonth: string;
  /**
   * The short form, for a month's readout: "Bruto R$100,00".
   */
  statementBarGross: string;
  statementLoading: string;
  /**
   * Fills both amount cells of a month whose fetch failed.
   */
  statementUnavailable: string;
  statementRetry: string;
  statementTapHint: string;
  statementExport: string;
  statementExportPdf: string;
  statementExportCsv: string;
  /**
   * Shown while the export buttons are disabled.
   */
  statementExportWaiting: string;
  statementExportWorking: string;
  /**
   * `{name}` is replaced by the file's name, so each language must keep it exactly as written.
   */
  statementExportDone: string;
  statementExportFailed: string;
  /**
   * The same in both tables: the association's name is not translated.
   */
  statementAssociation: string;
}

/**
 * The declared type makes a missing or misspelt key a compile error, here and in the English
 * table, so a new text has to be added to both.
 */
const pt: StatementTexts = {
  statementTotals: 'Totais do mês',
  statementGross: 'Total bruto',
  statementPassedOn: 'Repassado',
  statementInProcessing: 'Em processamento',
  statementConsignments: 'Consignações',
  statementCalculating: 'calculando…',
  statementInvoiceOne: 'nota',
  statementInvoiceMany: 'notas',
  statementSummary: 'Resumo',
  statementSummaryCaption: 'Bruto e repassado por mês, últimos seis meses',
  statementMonth: 'Mês',
  statementBarGross: 'Bruto',
  statementLoading: 'carregando…',
  statementUnavailable: 'indisponível',
  statementRetry: 'Tentar de novo',
  statementTapHint: 'Toque num mês para ver os valores.',
  statementExport: 'Exportar',
  statementExportPdf: 'PDF',
  statementExportCsv: 'CSV (planilha)',
  statementExportWaiting: 'Aguardando as consignações…',
  statementExportWorking: 'Gerando o extrato…',
  statementExportDone: 'Extrato pronto: {name}',
  statementExportFailed: 'Não foi possível gerar o extrato.',
  statementAssociation: 'Associação Médica — Departamento de Convênios',
};

const en: StatementTexts = {
  statementTotals: 'Month totals',
  statementGross: 'Gross total',
  statementPassedOn: 'Passed on',
  statementInProcessing: 'In processing',
  statementConsignments: 'Consignments',
  statementCalculating: 'calculating…',
  statementInvoiceOne: 'invoice',
  statementInvoiceMany: 'invoices',
  statementSummary: 'Summary',
  statementSummaryCaption: 'Gross and passed on by month, last six months',
  statementMonth: 'Month',
  statementBarGross: 'Gross',
  statementLoading: 'loading…',
  statementUnavailable: 'unavailable',
  statementRetry: 'Try again',
  statementTapHint: 'Tap a month to see its values.',
  statementExport: 'Export',
  statementExportPdf: 'PDF',
  statementExportCsv: 'CSV (spreadsheet)',
  statementExportWaiting: 'Waiting for the consignments…',
  statementExportWorking: 'Making the statement…',
  statementExportDone: 'Statement ready: {name}',
  statementExportFailed: 'The statement could not be made.',
  statementAssociation: 'Associação Médica — Departamento de Convênios',
};

/**
 * Kept beside the statement rather than in the app's language tables, so that the first
 * screen's code does not carry them.
 */
export function statementTexts(lang: string): StatementTexts {
  // Only exactly `en` gives English; `en-US`, for one, gets Portuguese. Callers receive the shared
  // table, not a copy, and must not change it.
  return lang === 'en' ? en : pt;
}
