/*
 * Serves a small partner-and-adverts backend from tables held in memory, as a Fastify plugin. A
 * slug ties the parts together: the ad list turns it into picture and landing-page addresses, and
 * the routes for those addresses take it back out of the request and look up the same business.
 * Pictures, pages and the PDF are built as strings on request, and the vacancies get their dates
 * at the same moment. The generated addresses begin with /content while the routes do not, so the
 * plugin has to be mounted under that prefix for the links to resolve.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { PartyContext } from './options';

/**
 * The demo content party: the ad catalogue with its pictures and landing pages, job vacancies
 * and partners around Salvador. Addresses are built from the server's own public address at
 * request time; dates are counted back from today.
 */

interface Business {
  /**
   * Key for ads, picture names and landing pages. Keep it to lower-case letters a to z and
   * hyphens: the picture route's pattern accepts nothing else, so a slug with a digit would get a
   * 404 for its pictures.
   */
  slug: string;
  /**
   * The name, tagline, offer and place are plain text, escaped when they are put into SVG or HTML.
   * Markup written here would show as literal characters, unlike in the partners' descriptions,
   * which are markup themselves.
   */
  name: string;
  tagline: string;
  offer: string;
  place: string;
  /** background, accent, text on the background */
  colours: [string, string, string];
  motif: Motif;
}

/**
 * A new motif also needs a case in the drawing switch, which has no default. Under strict null
 * checks the compiler reports the gap, because the function promises a string.
 */
type Motif = 'cross' | 'flask' | 'dumbbell' | 'book' | 'glasses' | 'cup' | 'heart';

/**
 * Order has no effect on the ads, which find their business by slug. Slugs must stay unique, since
 * a lookup stops at the first match and a second entry would never be reached.
 */
const BUSINESSES: Business[] = [
  {
    slug: 'farmacia-bonfim',
    name: 'Farmácia Bonfim',
    tagline: 'Manipulação e genéricos',
    offer: '15% off para associados',
    place: 'Av. Dendezeiros, Bonfim',
    colours: ['#0f7b53', '#c6f0dc', '#ffffff'],
    motif: 'cross',
  },
  {
    slug: 'academia-ondina',
    name: 'Academia Ondina Fit',
    tagline: 'Musculação, pilates e natação',
    offer: 'Matrícula grátis',
    place: 'Rua Oceânica, Ondina',
    colours: ['#7a2e8e', '#f2d7f8', '#ffffff'],
    motif: 'dumbbell',
  },
  {
    slug: 'laboratorio-itapua',
    name: 'Laboratório Itapuã',
    tagline: 'Exames com coleta em casa',
    offer: '20% off em check-ups',
    place: 'Praça Dorival Caymmi, Itapuã',
    colours: ['#0b5f8a', '#cfeaf7', '#ffffff'],
    motif: 'flask',
  },
  {
    slug: 'livraria-pelourinho',
    name: 'Livraria Pelourinho',
    tagline: 'Livros técnicos de medicina',
    offer: '10% off em toda a loja',
    place: 'Largo do Pelourinho, Centro Histórico',
    colours: ['#8a4b12', '#fbe6cf', '#ffffff'],
    motif: 'book',
  },
  {
    slug: 'otica-barra',
    name: 'Ótica Barra',
    tagline: 'Lentes e armações',
    offer: 'Exame de vista cortesia',
    place: 'Av. Sete de Setembro, Barra',
    colours: ['#263a8c', '#dde3fb', '#ffffff'],
    motif: 'glasses',
  },
  {
    slug: 'cafe-dique',
    name: 'Café do Dique',
    tagline: 'Cafés especiais e lanches',
    offer: 'Um espresso por nossa conta',
    place: 'Dique do Tororó',
    colours: ['#5b3a29', '#f3e3d3', '#ffffff'],
    motif: 'cup',
  },
  {
    slug: 'fisio-rio-vermelho',
    name: 'Fisio Rio Vermelho',
    tagline: 'Fisioterapia e RPG',
    offer: 'Avaliação gratuita',
    place: 'Rua da Paciência, Rio Vermelho',
    colours: ['#a3243b', '#fadbe1', '#ffffff'],
    motif: 'heart',
  },
];

/**
 * Returns undefined for an unknown slug, and callers decide what that means: the catalogue falls
 * back to the slug as title, while the picture and landing-page routes answer 404.
 */
function bySlug(slug: string): Business | undefined {
  return BUSINESSES.find((b) => b.slug === slug);
}

function esc(text: string): string {
  // The ampersand has to go first. Replaced last, it would hit the entities just written, turning
  // "<" into "&amp;lt;" instead of "&lt;". Apostrophes pass through unchanged, so the result
  // belongs in element text or double-quoted attributes, not in single-quoted ones.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** A motif drawn in a 100 × 100 box. */
function motif(m: Motif, fg: string, bg: string): string {
  // The caller scales and places the drawing, so coordinates here stay within 0 to 100. Only the
  // flask, book and heart use the second colour, for details laid over the main shape; the others
  // leave it unused.
  switch (m) {
    case 'cross':
      return `<path d="M38 12h24v26h26v24H62v26H38V62H12V38h26z" fill="${fg}"/>`;
    case 'flask':
      return `<path d="M40 10h20v6h-4v22l26 44a8 8 0 0 1-7 12H25a8 8 0 0 1-7-12l26-44V16h-4z" fill="${fg}"/><path d="M30 70h40l8 14H22z" fill="${bg}" opacity=".55"/>`;
    case 'dumbbell':
      return `<rect x="8" y="32" width="14" height="36" rx="4" fill="${fg}"/><rect x="22" y="24" width="12" height="52" rx="4" fill="${fg}"/><rect x="66" y="24" width="12" height="52" rx="4" fill="${fg}"/><rect x="78" y="32" width="14" height="36" rx="4" fill="${fg}"/><rect x="34" y="45" width="32" height="10" fill="${fg}"/>`;
    case 'book':
      return `<path d="M50 24C40 16 24 14 10 16v62c14-2 30 0 40 8 10-8 26-10 40-8V16c-14-2-30 0-40 8z" fill="${fg}"/><path d="M50 24v62" stroke="${bg}" stroke-width="3"/>`;
    case 'glasses':
      return `<circle cx="28" cy="56" r="18" fill="none" stroke="${fg}" stroke-width="8"/><circle cx="72" cy="56" r="18" fill="none" stroke="${fg}" stroke-width="8"/><path d="M46 54q4-6 8 0M10 50l4-20M90 50l-4-20" stroke="${fg}" stroke-width="6" fill="none" stroke-linecap="round"/>`;
    case 'cup':
      return `<path d="M16 38h56v22a24 24 0 0 1-24 24h-8a24 24 0 0 1-24-24z" fill="${fg}"/><path d="M72 44h6a10 10 0 0 1 0 20h-8" fill="none" stroke="${fg}" stroke-width="6"/><path d="M34 14q6 8 0 16M48 14q6 8 0 16" stroke="${fg}" stroke-width="4" fill="none" stroke-linecap="round"/>`;
    case 'heart':
      return `<path d="M50 88 14 52a20 20 0 0 1 36-26 20 20 0 0 1 36 26z" fill="${fg}"/><path d="M24 50h14l6-12 8 24 6-12h18" stroke="${bg}" stroke-width="5" fill="none" stroke-linejoin="round"/>`;
  }
}

/**
 * A ready-made attribute, quotes included, to be dropped inside a text tag. Further names follow
 * the first one so that text still renders where Inter is not installed.
 */
const FONT = `font-family="Inter, system-ui, Arial, sans-serif"`;

/**
 * These words are also the last part of the picture file names and are spelled out again in the
 * picture route's pattern. A shape added here alone would appear in catalogue addresses that the
 * route answers with 404.
 */
type AdShape = 'splash' | 'banner' | 'menu';

/** The ad pictures: a full-screen portrait splash, a wide strip and a menu card. */
export function adPicture(b: Business, shape: AdShape): string {
  // Read by position, so the order in the business table matters. The motif is later called with
  // these two swapped: it is drawn in the background colour because it sits on an accent-coloured
  // area.
  const [bg, accent, text] = b.colours;
  // Using the same numbers for the viewBox and the size makes one drawing unit one pixel at
  // natural size, while the picture can still be scaled without distortion.
  const head = (w: number, h: number) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">`;
  // Splash and banner return early and whatever remains is drawn as the menu card, so a new shape
  // without its own branch would silently come out as a menu card.
  if (shape === 'splash') {
    // The motif is centred on the circles by arithmetic: at scale .8 its box is 80 wide, so
    // starting at 140,170 puts its middle at 180,210, the circles' centre. Change the scale and
    // the translation has to follow. The gradient id "g" is fixed, which works while each picture
    // is a document of its own; several inlined in one page would share it.
    return (
      head(360, 640) +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="#10181c"/></linearGradient></defs>` +
      `<rect width="360" height="640" fill="url(#g)"/>` +
      `<circle cx="180" cy="210" r="110" fill="${accent}" opacity=".18"/>` +
      `<circle cx="180" cy="210" r="78" fill="${accent}"/>` +
      `<g transform="translate(140 170) scale(.8)">${motif(b.motif, bg, accent)}</g>` +
      `<text x="180" y="372" text-anchor="middle" ${FONT} font-size="27" font-weight="700" fill="${text}">${esc(b.name)}</text>` +
      `<text x="180" y="404" text-anchor="middle" ${FONT} font-size="17" fill="${accent}">${esc(b.tagline)}</text>` +
      `<rect x="24" y="436" width="312" height="64" rx="32" fill="${accent}"/>` +
      `<text x="180" y="476" text-anchor="middle" ${FONT} font-size="19" font-weight="700" fill="${bg}">${esc(b.offer)}</text>` +
      `<text x="180" y="556" text-anchor="middle" ${FONT} font-size="14" fill="${text}" opacity=".85">${esc(b.place)} · Salvador</text>` +
      `<text x="180" y="598" text-anchor="middle" ${FONT} font-size="13" fill="${text}" opacity=".7">Toque para saber mais</text>` +
      `</svg>`
    );
  }
  if (shape === 'banner') {
    // Same centring as in the splash: 100 × .68 is 68, half of that is 34, and 56 + 34 and 46 + 34
    // give the circle's centre at 90,80. The tagline and place are left out of this shape.
    return (
      head(720, 160) +
      `<rect width="720" height="160" fill="${bg}"/>` +
      `<circle cx="90" cy="80" r="58" fill="${accent}"/>` +
      `<g transform="translate(56 46) scale(.68)">${motif(b.motif, bg, accent)}</g>` +
      `<text x="180" y="70" ${FONT} font-size="36" font-weight="700" fill="${text}">${esc(b.name)}</text>` +
      `<text x="180" y="112" ${FONT} font-size="26" fill="${accent}">${esc(b.offer)}</text>` +
      `</svg>`
    );
  }
  // At scale 1.5 the motif covers 175 to 325 across, centred on 250, and 40 to 190 down, which
  // leaves 30 units before the coloured strip that starts at 220 and carries the text.
  return (
    head(500, 320) +
    `<rect width="500" height="320" fill="${accent}"/>` +
    `<rect y="220" width="500" height="100" fill="${bg}"/>` +
    `<g transform="translate(175 40) scale(1.5)">${motif(b.motif, bg, accent)}</g>` +
    `<text x="250" y="262" text-anchor="middle" ${FONT} font-size="32" font-weight="700" fill="${text}">${esc(b.name)}</text>` +
    `<text x="250" y="298" text-anchor="middle" ${FONT} font-size="22" fill="${accent}">${esc(b.offer)}</text>` +
    `</svg>`
  );
}

/** The landing page an ad's link opens. */
function landingPage(b: Business): string {
  // The third colour is skipped because it is meant for text on the dark background. This page
  // reverses the scheme: accent behind, background colour for the heading, and a fixed dark tone
  // for the body text.
  const [bg, accent] = b.colours;
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(b.name)}</title></head>
<body style="margin:0;font-family:system-ui,Arial,sans-serif;background:${accent};color:#1f2a30">
<main style="max-width:32rem;margin:0 auto;padding:2rem 1.25rem">
<h1 style="color:${bg};margin-top:0">${esc(b.name)}</h1>
<p style="font-size:1.25rem;font-weight:700">${esc(b.offer)}</p>
<p>${esc(b.tagline)}. ${esc(b.place)}, Salvador – BA.</p>
<p>Apresente a carteira da associação no balcão para receber o benefício.</p>
</main></body></html>`;
}

/**
 * Joins a business to one picture shape. A business may appear several times with different
 * shapes, as the pharmacy does with a splash and a menu card.
 */
interface AdDef {
  slug: string;
  shape: AdShape;
  /**
   * Either type is passed on untouched, so clients receive 1 from one ad and "1" from another and
   * have to cope with both.
   */
  category?: number | string;
  /**
   * Leaving this out means the ad has a link; only an explicit false removes it.
   */
  link?: boolean;
}

// All three categories, as numbers and as texts, and one menu ad with no link at all.
const ADS: AdDef[] = [
  { slug: 'farmacia-bonfim', shape: 'splash', category: 1 },
  { slug: 'academia-ondina', shape: 'splash', category: '1' },
  { slug: 'laboratorio-itapua', shape: 'banner', category: 2 },
  { slug: 'livraria-pelourinho', shape: 'banner', category: '2' },
  { slug: 'otica-barra', shape: 'banner', category: 2 },
  { slug: 'cafe-dique', shape: 'menu', category: 3 },
  { slug: 'fisio-rio-vermelho', shape: 'menu', category: 0 },
  { slug: 'farmacia-bonfim', shape: 'menu' },
  { slug: 'livraria-pelourinho', shape: 'menu', category: '3', link: false },
];

export function adCatalogue(base: string): Record<string, unknown>[] {
  // Ids come from the position in the table, starting at 1, so inserting or reordering entries
  // renumbers the ads after them. The last entry, for instance, becomes id 9 with category "3" and
  // no link.
  return ADS.map((a, i) => {
    const ad: Record<string, unknown> = {
      id: i + 1,
      title: bySlug(a.slug)?.name ?? a.slug,
      img: `${base}/content/files/ads/${a.slug}-${a.shape}.svg`,
    };
    // Compared with undefined rather than tested for truth, so that category 0 is kept. An ad
    // without a category gets no such key at all, instead of a null.
    if (a.category !== undefined) ad.category = a.category;
    if (a.link !== false) ad.link = `${base}/content/anuncio/${a.slug}`;
    return ad;
  });
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:mm:ss" in local time, `days` before now (a time of day after the date). */
/** A day of the content server's calendar (UTC−3), as it writes `created_at`. */
function daysAgo(days: number, now = new Date(), time = '09:30:00'): string {
  // Moves the instant back three hours and then reads it with the UTC getters, so the host's own
  // time zone plays no part. At 01:30 UTC on 1 March with days = 0, the shifted clock says 22:30
  // on the last day of February, and that is the date returned.
  const d = new Date(now.getTime() - 3 * 3600 * 1000 - days * 24 * 3600 * 1000);
  // Months count from 0 in JavaScript, hence the + 1. The time is the fixed text passed in, not
  // the current time, so results for one day are identical however often they are requested.
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${time}`;
}

/**
 * Passing a fixed `now` makes the output repeatable. Entries run from newest to oldest, from 0 to
 * 400 days back, and some leave out phone or timeload altogether, so readers must treat those keys
 * as optional.
 */
export function vacancies(now = new Date()): Record<string, unknown>[] {
  return [
    {
      id: 11,
      title: 'Médico Plantonista Clínico',
      qtd: 3,
      company: 'Hospital Boa Vista do Sul',
      email: 'rh@boavistadosul.example.org',
      phone: '71988887777',
      timeload: 'Plantões de 12 h, noturnos',
      created_at: daysAgo(0, now, '08:15:00'),
    },
    {
      id: 12,
      title: 'pediatra',
      qtd: 1,
      company: 'clínica Mar Azul',
      email: 'contato@clinicamarazul.example.org',
      phone: '7133214455',
      created_at: daysAgo(2, now),
    },
    {
      id: 13,
      title: 'Anestesiologista',
      qtd: 2,
      company: 'Centro Cirúrgico Pituba',
      email: 'selecao@ccpituba.example.org',
      timeload: '30 h semanais',
      created_at: daysAgo(9, now),
    },
    {
      id: 14,
      title: 'Cardiologista',
      qtd: 1,
      company: 'Policlínica Ondina',
      email: 'vagas@policlinicaondina.example.org',
      phone: '',
      timeload: 'Segunda a sexta, 8 h às 12 h',
      created_at: daysAgo(24, now),
    },
    {
      id: 15,
      title: 'Médico do Trabalho',
      qtd: 1,
      company: 'Estaleiro Baía de Todos',
      email: 'sesmt@estaleirobaia.example.org',
      phone: '(71) 3555-0102',
      timeload: '20 h semanais',
      created_at: daysAgo(63, now),
    },
    {
      id: 16,
      title: 'Ginecologista e Obstetra',
      qtd: 2,
      company: 'Maternidade Santa Luzia do Litoral',
      email: 'rh@maternidadeslitoral.example.org',
      phone: '71999001122',
      timeload: '',
      created_at: daysAgo(200, now),
    },
    {
      id: 17,
      title: 'dermatologista',
      qtd: 1,
      company: 'Laboratório Itapuã',
      email: '',
      phone: '71987654321',
      timeload: 'Sábados, 8 h às 14 h',
      created_at: daysAgo(400, now),
    },
  ];
}

// Partners around Salvador; a few send their coordinates as text, and their descriptions as markup.
export const PARTNERS: Record<string, unknown>[] = [
  {
    id: 21,
    title: 'Farmácia Bonfim',
    lat: -12.9235,
    lng: -38.5082,
    description:
      '<p>15% de desconto em medicamentos de marca e 25% em genéricos.</p><p>Apresente a carteira da associação.</p>',
  },
  {
    id: 22,
    title: 'Laboratório Itapuã',
    lat: '-12.9480',
    lng: '-38.3655',
    description: '20% de desconto em check-ups.<br>Coleta domiciliar sem taxa em Salvador.',
  },
  {
    id: 23,
    title: 'Academia <em>Ondina Fit</em>',
    lat: -13.0092,
    lng: -38.5107,
    description:
      '<p><strong>Matrícula grátis</strong> e 10% na mensalidade.</p><ul><li>Musculação</li><li>Pilates</li><li>Natação</li></ul>',
  },
  {
    id: 24,
    title: 'Livraria Pelourinho',
    lat: -12.9716,
    lng: -38.5101,
    // As the site's editor writes them: a seal without alternative text, a link relative to
    // the list's own address and a download from the server's root.
    description:
      '<p><img src="../../files/parceiros/selo-associado.svg" width="120" height="32"> 10% de desconto em toda a loja, livros técnicos incluídos.</p>' +
      '<p><a href="regulamento.html">Regulamento da parceria</a> · <a href="/content/files/parceiros/tabela-livraria.pdf" download="tabela.pdf">Tabela de descontos (PDF)</a></p>',
  },
  {
    id: 25,
    title: 'Ótica Barra',
    lat: '-13.0103',
    lng: '-38.5321',
    description: 'Exame de vista cortesia.<br/>15% em lentes e armações.',
  },
  {
    id: 26,
    title: 'Café do Dique',
    lat: -12.9853,
    lng: -38.5054,
    description: '<p>Um espresso por nossa conta na primeira visita &amp; 10% nas seguintes.</p>',
  },
  {
    id: 27,
    title: 'Fisio Rio Vermelho',
    lat: -13.0121,
    lng: -38.4896,
    description: '<p>Avaliação gratuita.</p><p>Pacotes de RPG com 20% de desconto.</p>',
  },
  {
    id: 28,
    title: 'Restaurante Sabor da Pituba',
    lat: -12.9995,
    lng: -38.4563,
    // Pasted from an editor with its inline style: shown as it is, it would cover the app.
    // One long address, unbroken, as pasted.
    description:
      '<p style="position:fixed;inset:0;z-index:9999;margin:0;padding:40vh 2rem;background:#fff;font-size:2rem">15% no almoço executivo de segunda a sexta.</p>' +
      '<p>Cardápio: https://www.saborpituba.example.org/cardapio/almoco-executivo-de-segunda-a-sexta-feira-para-associados-da-associacao</p>',
  },
];

/** The page a partner's relative link leads to. */
function partnershipRules(): string {
  // Fixed text without inserted values, so nothing needs escaping here.
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Regulamento da parceria</title></head>
<body style="margin:0;font-family:system-ui,Arial,sans-serif;color:#1f2a30">
<main style="max-width:32rem;margin:0 auto;padding:2rem 1.25rem">
<h1 style="color:#08707a;margin-top:0">Regulamento da parceria</h1>
<p>O desconto vale para o associado e seus dependentes, mediante apresentação da carteira.</p>
<p>Não é cumulativo com outras promoções da loja.</p>
</main></body></html>`;
}

/** A one-page PDF with one line of text, the file a partner's download link names. */
function discountTable(): Buffer {
  // PDF coordinates start at the bottom left, so 780 on a page 842 high places the line near the
  // top. The parentheses delimit the text; an unbalanced one or a backslash inside it would need
  // escaping.
  const stream =
    'BT /F1 14 Tf 56 780 Td (Tabela de descontos para associados: 10% em toda a loja.) Tj ET';
  // Position decides the object number: the first entry is object 1. The references such as "2 0
  // R" are written by hand, so reordering or inserting an entry means correcting them, and the
  // trailer's root as well.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  // Each offset is taken before its object is appended, so it points at the object's first
  // character. The header is 9 characters long, making the first offset 9; object 1 then takes 49
  // characters, so the second is 58.
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  // Must be taken after the last object and before the table is added, because startxref has to
  // give the place where the word "xref" begins.
  const xref = out.length;
  // The count is one more than the objects, 6 for 5, because the table opens with entry 0, the
  // head of the free list, which has no object behind it.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, since PDF readers find entries by multiplication. The
  // space before the line break is part of that length: offset 9 becomes "0000000009 00000 n", a
  // space and a newline.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which keeps the offsets and the stream length, both
  // counted in characters, correct as byte counts. In UTF-8 an accented letter would take two
  // bytes and shift everything after it.
  return Buffer.from(out, 'latin1');
}

/**
 * Returns the plugin instead of registering anything itself, keeping the context in a closure for
 * the handlers.
 */
export function content(ctx: PartyContext): FastifyPluginCallback {
  // Read at request time: the address is known only once the server listens.
  const base = () => ctx.options.publicUrl;
  return (app, _opts, done) => {
    app.get('/health', () => ({ ok: true }));
    // The final slash in these list routes counts: with Fastify's default settings the address
    // without it is a different route. For the partners it also makes relative links in a
    // description resolve inside that folder.
    app.get('/tarvo-api/banner/', () => adCatalogue(base()));
    app.get('/tarvo-api/vaga/', () => vacancies());
    // Sends the shared array itself, so it must not be changed by a handler. The hostile-markup
    // hook respects this by working on the serialised JSON and building a new list from it.
    app.get('/tarvo-api/parceiro/', () => PARTNERS);

    // Reached from a description through "../../files/…": two steps up from
    // /content/tarvo-api/parceiro/ is /content/, which leads here. The one-hour cache means an
    // edited seal can go on showing in its old form for that long.
    app.get('/files/parceiros/selo-associado.svg', async (_req, reply) =>
      reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=3600')
        .send(
          `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 32" width="120" height="32"><rect width="120" height="32" rx="16" fill="#0b96a4"/><text x="60" y="21" text-anchor="middle" ${FONT} font-size="13" font-weight="700" fill="#fff">Parceiro oficial</text></svg>`,
        ),
    );
    // Lies beneath the list's own address because the partner's link is just "regulamento.html",
    // which a client resolves against the address of the list.
    app.get('/tarvo-api/parceiro/regulamento.html', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(partnershipRules()),
    );
    app.get('/files/parceiros/tabela-livraria.pdf', async (_req, reply) =>
      reply.type('application/pdf').send(discountTable()),
    );

    app.get<{ Params: { name: string } }>('/files/ads/:name', async (req, reply) => {
      // The first group is greedy and gives back only what the ending needs, so hyphens inside a
      // slug survive: "farmacia-bonfim-splash.svg" splits into "farmacia-bonfim" and "splash". A
      // business can be drawn in any of the three shapes, even one the catalogue does not list for
      // it.
      const m = /^([a-z-]+)-(splash|banner|menu)\.svg$/.exec(req.params.name);
      const b = m ? bySlug(m[1] ?? '') : undefined;
      if (!m || !b) return reply.code(404).send({ error: 'not found' });
      // The cast on the shape holds because the pattern's second group admits just those three
      // words; the two lists have to change together.
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=3600')
        .send(adPicture(b, m[2] as AdShape));
    });

    app.get<{ Params: { slug: string } }>('/anuncio/:slug', async (req, reply) => {
      // Looks in the business table, not in the ads, so a business has a landing page even if no
      // ad points to it.
      const b = bySlug(req.params.slug);
      if (!b) return reply.code(404).send({ error: 'not found' });
      return reply.type('text/html; charset=utf-8').send(landingPage(b));
    });
    // Tells Fastify that the routes are registered. This plugin uses the callback style, so
    // without the call start-up would wait for it and end in a plugin timeout.
    done();
  };
}
