/*
 * Exercises the list-size switches over real HTTP against one demo server shared by all the tests.
 * Each test turns a switch on through /__sizes, fetches the list as the app would, and checks the
 * size and content of the reply. Switches live in the server's memory, so they are cleared after
 * each test to keep one from changing the next. Faults aren't part of that cleanup.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer } from './server';

let server: { url: string; close: () => Promise<void> };
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the suite can run beside a demo server already in
  // use.
  server = await startDemoServer({ port: 0, newsToken: 'tk' });
});
afterAll(() => server.close());
afterEach(() => fetch(`${server.url}/__sizes`, { method: 'DELETE' }));

const post = (path: string, body: unknown) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * The token endpoint takes a url-encoded form rather than JSON, so the shared post helper doesn't
 * fit here.
 */
async function signIn(cpf: string, password: string): Promise<string> {
  const r = await fetch(`${server.url}/backoffice/VordaWebApi/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: cpf, password, grant_type: 'password' }).toString(),
  });
  return ((await r.json()) as { access_token: string }).access_token;
}

const PT = ['JAN', 'FEV', 'MAR', 'ABR', 'MAI', 'JUN', 'JUL', 'AGO', 'SET', 'OUT', 'NOV', 'DEZ'];
/**
 * First day of the current month with a Portuguese month name, such as 01-FEV-2024 for any day in
 * February 2024. The names are spelled out so the result doesn't depend on the machine's locale.
 */
const thisMonth = () => {
  const d = new Date();
  return `01-${PT[d.getMonth()]}-${d.getFullYear()}`;
};

async function getList(
  path: string,
  init?: RequestInit,
): Promise<{ status: number; body: unknown }> {
  const r = await fetch(`${server.url}${path}`, init);
  return { status: r.status, body: await r.json() };
}

/**
 * Sent as plain text, so both the site's route and the size generator have to parse the body
 * themselves. Without a limit the key is left out altogether.
 */
const news = (limit?: number) =>
  getList('/site/_models/model_noticia.php', {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: JSON.stringify({ token: 'tk', ...(limit ? { limit } : {}) }),
  });

describe('list-size switch', () => {
  it.each([
    ['content', 'vaga', '/content/tarvo-api/vaga/', 'title'],
    ['content', 'parceiro', '/content/tarvo-api/parceiro/', 'description'],
    ['events', 'events', '/events/api/events', 'date'],
  ])(
    'serves %s/%s at the asked size, the same records every time',
    async (party, list, path, field) => {
      // Taken before the switch goes on, to prove at the end that deleting it brings back the
      // original reply.
      const usual = (await getList(path)).body as unknown[];
      expect((await post('/__sizes', { party, list, count: 1000 })).status).toBe(200);
      const a = (await getList(path)).body as Record<string, unknown>[];
      const b = (await getList(path)).body as Record<string, unknown>[];
      expect(a).toHaveLength(1000);
      // Holds because the generators restart from a fixed seed on every call.
      expect(a).toEqual(b);
      expect(new Set(a.map((r) => r.id)).size).toBe(1000);
      expect(a.every((r) => r[field] !== undefined && r[field] !== '')).toBe(true);
      await fetch(`${server.url}/__sizes`, { method: 'DELETE' });
      expect((await getList(path)).body).toEqual(usual);
    },
  );

  it('gives generated vacancies and partners plausible values', async () => {
    await post('/__sizes', { party: 'content', list: 'vaga', count: 100 });
    await post('/__sizes', { party: 'content', list: 'parceiro', count: 100 });
    const vagas = (await getList('/content/tarvo-api/vaga/')).body as Record<string, unknown>[];
    const partners = (await getList('/content/tarvo-api/parceiro/')).body as Record<
      string,
      unknown
    >[];
    for (const v of vagas) {
      expect(v.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(Date.parse(String(v.created_at).replace(' ', 'T'))).toBeLessThanOrEqual(Date.now());
    }
    // Every fourth partner carries its coordinates as text, hence the Number calls. Latitudes are
    // generated from -12.9 down to -13.02 and longitudes from -38.35 down to -38.55, inside these
    // bounds.
    for (const p of partners) {
      expect(Number(p.lat)).toBeGreaterThan(-13.1);
      expect(Number(p.lat)).toBeLessThan(-12.8);
      expect(Number(p.lng)).toBeGreaterThan(-38.6);
      expect(Number(p.lng)).toBeLessThan(-38.3);
    }
  });

  it('sizes a company’s invoices for any month, behind the sign-in, and only that company', async () => {
    const token = await signIn('04512378979', 'senha123');
    const notas = (empresaId: number, auth = `Bearer ${token}`) =>
      getList(
        `/backoffice/VordaWebApi/NotaFiscal/getNotasMesReferente?empresaId=${empresaId}&mesReferente=${thisMonth()}`,
        { headers: { authorization: auth } },
      );
    await post('/__sizes', { party: 'backoffice', list: 'notas', count: 3000, empresaId: 301 });
    const sized = (await notas(301)).body as {
      Success: boolean;
      Notas: { ValorNotaFiscal: number }[];
    };
    expect(sized.Success).toBe(true);
    expect(sized.Notas).toHaveLength(3000);
    expect(sized.Notas.every((n) => n.ValorNotaFiscal >= 600 && n.ValorNotaFiscal <= 14600)).toBe(
      true,
    );
    // The switch names company 301, so 302 must keep its usual short list.
    expect(((await notas(302)).body as { Notas: unknown[] }).Notas.length).toBeLessThan(10);
    // The size hook swaps only 200 replies, so a refused sign-in passes through it unchanged.
    expect((await notas(301, 'Bearer nope')).status).toBe(401);
  });

  it('keeps the news cut to the asked limit', async () => {
    await post('/__sizes', { party: 'site', list: 'noticia', count: 200 });
    // More than the site holds, so the articles repeat with a round number added to their titles.
    expect((await news()).body).toHaveLength(200);
    // The smaller of the limit and the switch's count wins: 5 out of 200.
    expect((await news(5)).body).toHaveLength(5);
  });

  it('lets fault switches win, and refuses unknown lists and bad counts', async () => {
    await post('/__sizes', { party: 'content', list: 'vaga', count: 50 });
    await post('/__faults', { party: 'content', mode: 'shape', match: 'vaga' });
    try {
      expect((await getList('/content/tarvo-api/vaga/')).body).toEqual({
        unexpected: 'shape',
        Success: 'maybe',
      });
    } finally {
      // Cleared in finally because afterEach resets sizes only; a failed assertion would otherwise
      // leave the fault on for later tests.
      await fetch(`${server.url}/__faults`, { method: 'DELETE' });
    }
    for (const bad of [
      { party: 'content', list: 'nope', count: 10 },
      { party: 'content', list: 'vaga', count: -1 },
      { party: 'content', list: 'vaga', count: 1.5 },
      { party: 'content', list: 'vaga', count: 1e9 },
    ]) {
      expect((await post('/__sizes', bad)).status).toBe(400);
    }
    // The refused requests must leave the earlier switch as it was, still at 50.
    expect((await getList('/__sizes')).body).toEqual([
      { party: 'content', list: 'vaga', count: 50 },
    ]);
  });
});
