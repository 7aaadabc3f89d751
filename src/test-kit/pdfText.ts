/**
 * The text of a PDF, page by page, read back with PDF.js (a dev dependency; tests only). Items
 * on one line are joined with spaces, lines with line feeds.
 */
/** Opens a PDF with PDF.js; the bytes are handed over to it (pass a copy to read them again). */
async function openPdf(bytes: Uint8Array) {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  return pdfjs.getDocument({
    data: bytes,
    useSystemFonts: false,
    isEvalSupported: false,
    verbosity: 0,
  }).promise;
}

export async function pdfText(bytes: Uint8Array): Promise<string[]> {
  const doc = await openPdf(bytes);
  const pages: string[] = [];
  for (let p = 1; p <= doc.numPages; p++) {
    const content = await (await doc.getPage(p)).getTextContent();
    const lines = new Map<number, { x: number; s: string }[]>();
    for (const item of content.items) {
      if (!('str' in item) || item.str === '') continue;
      const y = Math.round(item.transform[5] as number);
      const line = lines.get(y) ?? [];
      line.push({ x: item.transform[4] as number, s: item.str });
      lines.set(y, line);
    }
    pages.push(
      [...lines.entries()]
        .sort((a, b) => b[0] - a[0])
        .map(([, items]) =>
          items
            .sort((a, b) => a.x - b.x)
            .map((i) => i.s)
            .join(' '),
        )
        .join('\n'),
    );
  }
  await doc.destroy();
  return pages;
}

/** One run of text as PDF.js places it, in millimetres from the page's top left corner. */
export interface PdfItem {
  page: number;
  str: string;
  left: number;
  right: number;
  /** The baseline. */
  y: number;
}

/** Every run of text of a PDF with its place, to check what is printed where. */
export async function pdfItems(bytes: Uint8Array): Promise<PdfItem[]> {
  const doc = await openPdf(bytes);
  const mm = (pt: number) => (pt * 25.4) / 72;
  const items: PdfItem[] = [];
  for (let p = 1; p <= doc.numPages; p++) {
    const page = await doc.getPage(p);
    const height = page.view[3]!;
    for (const item of (await page.getTextContent()).items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const x = item.transform[4] as number;
      items.push({
        page: p,
        str: item.str,
        left: mm(x),
        right: mm(x + item.width),
        y: mm(height - (item.transform[5] as number)),
      });
    }
  }
  await doc.destroy();
  return items;
}
