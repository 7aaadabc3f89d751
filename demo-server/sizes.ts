import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MEMBERS, invoicesFor, parseMesReferente } from './backoffice';
import { demoEvents } from './events';
import { ARTICLES } from './site';

/**
 * List-size switches for the demo parties, for the bench and the tests that need long lists:
 *   POST /__sizes {"party":"content","list":"vaga","count":1000}   DELETE /__sizes   GET /__sizes
 *
 * While a switch is on, the list reply of that party carries `count` records generated the
 * same way every time (realistic names, amounts and dates counted from today), in place of
 * the usual handful. Lists: `backoffice`/`notas` (a company's invoices for the requested
 * month; `empresaId` limits the switch to one company), `content`/`vaga` (vacancies),
 * `content`/`parceiro` (partners), `events`/`events` (events), `site`/`noticia` (news, still
 * cut to the `limit` the request asks for). The reply is replaced only when the party answered
 * the request normally: sign-in checks and fault switches still apply first.
 */
export interface ListSize {
  party: string;
  list: string;
  count: number;
  empresaId?: number;
}

/** Largest list a switch may ask for. */
export const MAX_LIST_SIZE = 20000;

type Generator = (count: number, req: FastifyRequest, original: unknown) => unknown;

interface ListDef {
  party: string;
  list: string;
  /** The request path (without the query) this list answers. */
  path: string;
  generate: Generator;
}

function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const pick = <T>(rand: () => number, list: readonly T[]): T =>
  list[Math.floor(rand() * list.length)]!;

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in local time, `days` before now. */
function daysAgo(days: number, now: Date, hour: number, minute: number): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, minute);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:00`
  );
}

const slug = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '');

const SPECIALTIES = [
  'Médico Plantonista Clínico',
  'Pediatra',
  'Anestesiologista',
  'Cardiologista',
  'Médico do Trabalho',
  'Ginecologista e Obstetra',
  'Dermatologista',
  'Ortopedista',
  'Neurologista',
  'Psiquiatra',
  'Endocrinologista',
  'Médico de Família e Comunidade',
  'Intensivista Adulto',
  'Radiologista',
  'Oftalmologista',
  'Geriatra',
];

const EMPLOYERS = [
  'Hospital Boa Vista do Sul',
  'Clínica Mar Azul',
  'Centro Cirúrgico Pituba',
  'Policlínica Ondina',
  'Maternidade Santa Luzia do Litoral',
  'Hospital Geral do Recôncavo',
  'Unidade de Pronto Atendimento Brotas',
  'Clínica São Lázaro',
  'Hospital e Maternidade Itapagipe',
  'Instituto de Olhos da Graça',
  'Centro Médico Caminho das Árvores',
  'Hospital Municipal de Lauro de Freitas',
];

const TIMELOADS = [
  'Plantões de 12 h, noturnos',
  '30 h semanais',
  'Segunda a sexta, 8 h às 12 h',
  '20 h semanais',
  'Sábados, 8 h às 14 h',
  'Plantões de 24 h nos fins de semana',
  '',
];

/** Vacancies, newest first in id order but spread over the last two years. */
export function manyVacancies(count: number, now = new Date()): Record<string, unknown>[] {
  const rand = rng(4211);
  return Array.from({ length: count }, (_, i) => {
    const company = pick(rand, EMPLOYERS);
    const domain = `${slug(company)}.example.org`;
    const v: Record<string, unknown> = {
      id: 1000 + i,
      title: pick(rand, SPECIALTIES),
      qtd: 1 + Math.floor(rand() * 4),
      company,
      email: i % 7 === 6 ? '' : `rh@${domain}`,
      created_at: daysAgo(Math.floor(rand() * 730), now, 8 + (i % 10), (i * 7) % 60),
    };
    if (i % 5 !== 4) v.phone = `71 9${String(80000000 + Math.floor(rand() * 19999999))}`;
    const timeload = pick(rand, TIMELOADS);
    if (timeload || i % 2) v.timeload = timeload;
    return v;
  });
}

const PARTNER_KINDS = [
  ['Farmácia', 'em medicamentos de marca e genéricos'],
  ['Laboratório', 'em exames e check-ups'],
  ['Academia', 'na mensalidade'],
  ['Ótica', 'em lentes e armações'],
  ['Livraria', 'em livros técnicos'],
  ['Restaurante', 'no almoço executivo'],
  ['Fisioterapia', 'nos pacotes de sessões'],
  ['Escola de Idiomas', 'na matrícula e nas mensalidades'],
  ['Pet Shop', 'em banho e tosa'],
  ['Hotel', 'nas diárias de segunda a quinta'],
] as const;

const NEIGHBOURHOODS = [
  'Barra',
  'Ondina',
  'Rio Vermelho',
  'Pituba',
  'Itaigara',
  'Graça',
  'Brotas',
  'Itapuã',
  'Bonfim',
  'Stella Maris',
  'Caminho das Árvores',
  'Imbuí',
  'Federação',
  'Nazaré',
];

/** Partners spread over Salvador; some with coordinates as text and markup in the text. */
export function manyPartners(count: number): Record<string, unknown>[] {
  const rand = rng(7703);
  return Array.from({ length: count }, (_, i) => {
    const [kind, what] = pick(rand, PARTNER_KINDS);
    const place = pick(rand, NEIGHBOURHOODS);
    const lat = -12.9 - rand() * 0.12;
    const lng = -38.35 - rand() * 0.2;
    const off = 5 + 5 * Math.floor(rand() * 5);
    return {
      id: 5000 + i,
      title: `${kind} ${place}${i >= NEIGHBOURHOODS.length ? ` ${1 + Math.floor(i / 14)}` : ''}`,
      lat: i % 4 === 1 ? lat.toFixed(4) : Number(lat.toFixed(4)),
      lng: i % 4 === 1 ? lng.toFixed(4) : Number(lng.toFixed(4)),
      description:
        i % 3 === 0
          ? `<p><strong>${off}% de desconto</strong> ${what}.</p><p>Apresente a carteira da associação.</p>`
          : `${off}% de desconto ${what}.<br>Válido de segunda a sábado.`,
    };
  });
}

const EVENT_KINDS = [
  ['Congresso', 'congresso', 1],
  ['Simpósio', 'simposio', 2],
  ['Curso', 'curso', 3],
  ['Jornada', 'jornada', 5],
] as const;

const EVENT_TOPICS = [
  'Cardiologia',
  'Pediatria',
  'Ortopedia',
  'Clínica Médica',
  'Urgência e Emergência',
  'Ginecologia',
  'Medicina do Trabalho',
  'Dermatologia',
  'Geriatria',
  'Terapia Intensiva',
];

/** Events over the coming two years, built on the demo events (their pictures exist). */
export function manyEvents(count: number, now = new Date()): Record<string, unknown>[] {
  const base = demoEvents(now) as Record<string, unknown>[];
  const rand = rng(9127);
  return Array.from({ length: count }, (_, i) => {
    const [kind, kindSlug, kindId] = pick(rand, EVENT_KINDS);
    const topic = pick(rand, EVENT_TOPICS);
    const title = `${kind} de ${topic} ${i + 1}`;
    const day = 1 + Math.floor(rand() * 720);
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day, 8 + (i % 10));
    const two = (n: number) => String(n).padStart(2, '0');
    return {
      ...base[i % base.length],
      id: 2000 + i,
      title,
      slug: `${slug(kind)}-${slug(topic)}-${i + 1}`,
      category: { id: kindId, slug: kindSlug },
      date: {
        date:
          `${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())} ` +
          `${two(start.getHours())}:00:00.000000`,
        timezone_type: 3,
        timezone: 'America/Bahia',
      },
      duration: 2 + Math.floor(rand() * 9),
    };
  });
}

/** News, the site's articles over and over (their pictures and pages exist). */
export function manyArticles(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const a = ARTICLES[i % ARTICLES.length]!;
    const round = Math.floor(i / ARTICLES.length);
    return {
      titulo: round ? `${a.titulo} (${round + 1})` : a.titulo,
      texto: a.texto,
      image: a.image,
      url: a.url,
    };
  });
}

function queryOf(req: FastifyRequest): Record<string, string> {
  return (req.query ?? {}) as Record<string, string>;
}

const LISTS: ListDef[] = [
  {
    party: 'backoffice',
    list: 'notas',
    path: '/backoffice/VordaWebApi/NotaFiscal/getNotasMesReferente',
    generate: (count, req, original) => {
      const q = queryOf(req);
      const id = Number(q.empresaId);
      const company = MEMBERS.flatMap((m) => m.companies).find((c) => c.EmpresaId === id);
      const month = parseMesReferente(String(q.mesReferente ?? ''));
      if (!company || !month) return original;
      const sized = { ...company, perMonth: count, currentMonthCount: count };
      return { ...(original as object), Notas: invoicesFor(sized, month.year, month.month) };
    },
  },
  {
    party: 'content',
    list: 'vaga',
    path: '/content/tarvo-api/vaga/',
    generate: (count) => manyVacancies(count),
  },
  {
    party: 'content',
    list: 'parceiro',
    path: '/content/tarvo-api/parceiro/',
    generate: (count) => manyPartners(count),
  },
  {
    party: 'events',
    list: 'events',
    path: '/events/api/events',
    generate: (count) => manyEvents(count),
  },
  {
    party: 'site',
    list: 'noticia',
    path: '/site/_models/model_noticia.php',
    generate: (count, req) => {
      let body: unknown = req.body;
      try {
        if (typeof body === 'string') body = JSON.parse(body);
      } catch {
        body = {};
      }
      const limit = Number((body as { limit?: unknown } | null)?.limit);
      const n = Number.isInteger(limit) && limit > 0 ? Math.min(limit, count) : count;
      return manyArticles(n);
    },
  },
];

/** The switches in force, keyed by "party/list". */
export class SizeBoard {
  private sizes = new Map<string, ListSize>();

  /** Checks and stores a switch; a count of 0 turns it off. Returns an error text if refused. */
  set(input: unknown): string | null {
    const s = (typeof input === 'object' && input !== null ? input : {}) as Partial<ListSize>;
    const def = LISTS.find((l) => l.party === s.party && l.list === s.list);
    if (!def) return 'unknown party or list';
    const count = Number(s.count);
    if (!Number.isInteger(count) || count < 0 || count > MAX_LIST_SIZE) {
      return `count must be a whole number from 0 to ${MAX_LIST_SIZE}`;
    }
    const key = `${def.party}/${def.list}`;
    if (count === 0) this.sizes.delete(key);
    else {
      const size: ListSize = { party: def.party, list: def.list, count };
      if (s.empresaId !== undefined) size.empresaId = Number(s.empresaId);
      this.sizes.set(key, size);
    }
    return null;
  }

  reset(): void {
    this.sizes.clear();
  }

  list(): ListSize[] {
    return [...this.sizes.values()];
  }

  /** The list and switch that apply to this request, if any. */
  find(req: FastifyRequest): { def: ListDef; size: ListSize } | null {
    const path = req.url.split('?')[0];
    const def = LISTS.find((l) => l.path === path);
    const size = def && this.sizes.get(`${def.party}/${def.list}`);
    if (!def || !size) return null;
    if (size.empresaId !== undefined && Number(queryOf(req).empresaId) !== size.empresaId) {
      return null;
    }
    return { def, size };
  }
}

/**
 * Adds the `/__sizes` routes and swaps the list replies while a switch is on. Only a 200 reply
 * whose body has the list's usual shape is swapped, so refusals, faults and the "wrong shape"
 * fault reach the app unchanged.
 */
export function installListSizes(app: FastifyInstance): SizeBoard {
  const board = new SizeBoard();
  app.get('/__sizes', (_req, reply) => reply.send(board.list()));
  app.post('/__sizes', async (req, reply) => {
    let body: unknown = req.body;
    try {
      if (typeof body === 'string') body = JSON.parse(body);
    } catch {
      return reply.code(400).send({ error: 'invalid body' });
    }
    const error = board.set(body);
    if (error) return reply.code(400).send({ error });
    return board.list();
  });
  app.delete('/__sizes', (_req, reply) => {
    board.reset();
    return reply.send([]);
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    const found = board.find(req);
    if (!found) return payload;
    let original: unknown;
    try {
      original = JSON.parse(payload);
    } catch {
      return payload;
    }
    const usual =
      found.def.list === 'notas'
        ? (original as { Success?: unknown; Notas?: unknown } | null)?.Success === true &&
          Array.isArray((original as { Notas?: unknown }).Notas)
        : Array.isArray(original);
    if (!usual) return payload;
    const text = JSON.stringify(found.def.generate(found.size.count, req, original));
    // The back office writes its dates as "\/Date(…)\/".
    return found.def.party === 'backoffice'
      ? text.replace(/"\/Date\(([^)"]*)\)\/"/g, '"\\/Date($1)\\/"')
      : text;
  });
  return board;
}
