/*
 * Serves a small fixed set of news articles in three forms: a JSON list, a drawn SVG picture and
 * an HTML page. The list hands out each article's image and url values, and the other two routes
 * use those values to find the same article again. Everything is built from one array in memory,
 * with pictures and pages rendered on each request. The list checks a token in the body before
 * answering, while pictures and pages need none.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { PartyContext } from './options';

/**
 * The demo association site: the news list endpoint (token in a JSON body sent as plain text),
 * the news pictures and one page per article.
 */

interface Article {
  titulo: string;
  texto: string;
  /**
   * File name only; the picture route compares it exactly, extension included.
   */
  image: string;
  /**
   * Last path segment of the article's page under /artigo/, not a full address.
   */
  url: string;
  /** Picture colours: ground, accent; and its motif. */
  colours: [string, string];
  motif: 'people' | 'calendar' | 'chart' | 'book' | 'heart';
}

/**
 * The news list keeps this order, and the list-size generator repeats the array from its start.
 * Both image and url must stay unique, since the routes return the first match.
 */
export const ARTICLES: Article[] = [
  {
    titulo: 'Assembleia geral aprova calendário de repasses para o próximo semestre',
    texto:
      'Reunidos na sede da associação, os associados aprovaram o novo calendário de repasses dos convênios. ' +
      'As datas passam a ser divulgadas com antecedência de trinta dias, e o departamento de convênios ' +
      'reforça o atendimento para esclarecer dúvidas sobre notas fiscais em processamento.',
    image: 'assembleia-geral.svg',
    url: 'assembleia-aprova-calendario-de-repasses',
    colours: ['#0b96a4', '#e6f7f9'],
    motif: 'people',
  },
  {
    titulo: 'Departamento de convênios amplia horário de atendimento',
    texto:
      'A partir deste mês, a equipe do departamento de convênios atende de segunda a sexta, das 8h às 18h, ' +
      'sem intervalo para almoço. O atendimento por telefone e por e-mail segue o mesmo horário, e cada ' +
      'empresa associada continua com o seu atendente de referência.',
    image: 'horario-atendimento.svg',
    url: 'convenios-amplia-horario-de-atendimento',
    colours: ['#0077a3', '#e3f4fb'],
    motif: 'calendar',
  },
  {
    titulo: 'Novo contrato com operadora regional reajusta tabela de honorários',
    texto:
      'Após meses de negociação, a associação assinou contrato com uma operadora regional de planos de saúde ' +
      'que reajusta a tabela de honorários médicos em consultas e procedimentos ambulatoriais. Os novos ' +
      'valores valem para as notas fiscais emitidas a partir do próximo mês.',
    image: 'tabela-honorarios.svg',
    url: 'novo-contrato-reajusta-honorarios',
    colours: ['#2b8a3e', '#e8f5ea'],
    motif: 'chart',
  },
  {
    titulo: 'Curso de atualização em faturamento médico tem inscrições abertas',
    texto:
      'O curso, voltado para associados e suas secretárias, trata de emissão de notas fiscais, glosas e ' +
      'prazos de recurso junto aos convênios. As aulas acontecem aos sábados pela manhã, no auditório da ' +
      'associação, e as vagas são limitadas.',
    image: 'curso-faturamento.svg',
    url: 'curso-de-faturamento-medico',
    colours: ['#8a4b12', '#fbefe2'],
    motif: 'book',
  },
  {
    titulo: 'Campanha de vacinação reúne associados no fim de semana',
    texto:
      'Associados voluntários participaram da campanha de vacinação contra a gripe promovida em parceria ' +
      'com a rede municipal de saúde. Mais de dois mil moradores foram atendidos em três bairros de Salvador ' +
      'ao longo do sábado e do domingo.',
    image: 'campanha-vacinacao.svg',
    url: 'campanha-de-vacinacao-reune-associados',
    colours: ['#c92a3c', '#fdecee'],
    motif: 'heart',
  },
];

/**
 * SVG fragments drawn in the 400 by 225 coordinates of articlePicture, which paints them last,
 * over the background and the bottom strip. The Record type makes a new motif name fail type
 * checking until it has a drawing here.
 */
const MOTIFS: Record<Article['motif'], (accent: string) => string> = {
  // Three figures, 80 units apart. The odd index raises the middle head by 10, from 92 to 82,
  // while all the bodies end at 190.
  people: (a) =>
    [120, 200, 280]
      .map(
        (x, i) =>
          `<circle cx="${x}" cy="${92 - (i % 2) * 10}" r="22" fill="${a}"/>` +
          `<path d="M${x - 38} 190q0-62 38-62t38 62z" fill="${a}"/>`,
      )
      .join(''),
  calendar: (a) =>
    `<rect x="120" y="50" width="160" height="130" rx="12" fill="${a}"/>` +
    `<rect x="132" y="86" width="136" height="82" rx="6" fill="#fff"/>` +
    `<rect x="150" y="36" width="14" height="30" rx="6" fill="${a}"/><rect x="236" y="36" width="14" height="30" rx="6" fill="${a}"/>` +
    `<circle cx="200" cy="127" r="24" fill="none" stroke="${a}" stroke-width="8"/><path d="M200 113v16l10 8" stroke="${a}" stroke-width="6" fill="none"/>`,
  // Each bar grows upward by 28 while y drops by 28, so y plus height stays 190, the top of the
  // strip: the first is 150 + 40, the last 66 + 124.
  chart: (a) =>
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<rect x="${120 + i * 44}" y="${150 - i * 28}" width="30" height="${40 + i * 28}" rx="4" fill="${a}"/>`,
      )
      .join('') +
    `<path d="M110 140l50-30 44 14 70-64" stroke="${a}" stroke-width="6" fill="none"/>`,
  book: (a) =>
    `<path d="M200 70q-40-22-90-14v120q50-8 90 14z" fill="${a}"/>` +
    `<path d="M200 70q40-22 90-14v120q-50-8-90 14z" fill="${a}" opacity="0.75"/>`,
  heart: (a) =>
    `<path d="M200 180q-90-56-90-104a45 45 0 0 1 90-8a45 45 0 0 1 90 8q0 48-90 104z" fill="${a}"/>` +
    `<path d="M170 112h20v-20h20v20h20v20h-20v20h-20v-20h-20z" fill="#fff"/>`,
};

/**
 * The first colour of the pair draws both the strip and the motif, and the second fills the whole
 * background, so the two need enough contrast for the motif to show.
 */
export function articlePicture(a: Article): string {
  const [ground, accent] = a.colours;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 225">` +
    `<rect width="400" height="225" fill="${accent}"/>` +
    `<rect y="190" width="400" height="35" fill="${ground}" opacity="0.25"/>` +
    MOTIFS[a.motif](ground) +
    `</svg>`
  );
}

/**
 * A single pass over the text, so the ampersand of an entity just written isn't escaped again: "A
 * & <B>" becomes "A &amp; &lt;B&gt;". Double quotes are covered because the result also goes into
 * an attribute.
 */
const esc = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

function articlePage(a: Article): string {
  // The picture address is relative: from /site/artigo/some-article it resolves to
  // /site/admin/upload_img/, so the page works under whatever host, port or prefix the plugin is
  // given. Moving either route to another depth breaks it.
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(a.titulo)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;color:#1f2a30;line-height:1.5}
main{max-width:40rem;margin:0 auto;padding:1rem}img{width:100%;height:auto;border-radius:8px}
h1{font-size:1.5rem;color:#08707a}</style></head>
<body><main><h1>${esc(a.titulo)}</h1><img src="../admin/upload_img/${esc(a.image)}" alt="">
<p>${esc(a.texto)}</p></main></body></html>`;
}

export function site(ctx: PartyContext): FastifyPluginCallback {
  return (app, _opts, done) => {
    app.get('/health', () => ({ ok: true }));

    app.post('/_models/model_noticia.php', async (req, reply) => {
      let body: unknown;
      try {
        // Text arrives unparsed from the plain-text parser; a JSON content type has already been
        // turned into an object by Fastify.
        body = typeof req.body === 'string' ? JSON.parse(req.body) : req.body;
      } catch {
        return reply.code(400).send({ error: 'invalid body' });
      }
      // Valid JSON may still be null or a bare number. Those become an empty record, whose missing
      // token then gets the 403 instead of a thrown error.
      const rec = (typeof body === 'object' && body !== null ? body : {}) as Record<
        string,
        unknown
      >;
      if (rec.token !== ctx.options.newsToken)
        return reply.code(403).send({ error: 'invalid token' });
      const limit = Number(rec.limit);
      // A limit of 3 or "3" gives three articles. A missing, zero, negative or fractional limit
      // gives the full list, and one beyond the array's length is harmless because slice stops at
      // the end.
      const n = Number.isInteger(limit) && limit > 0 ? limit : ARTICLES.length;
      // Picks the public fields by name, keeping the drawing data, colours and motif, out of the
      // reply.
      return ARTICLES.slice(0, n).map(({ titulo, texto, image, url }) => ({
        titulo,
        texto,
        image,
        url,
      }));
    });

    app.get('/admin/upload_img/:image', async (req, reply) => {
      const { image } = req.params as { image: string };
      // The name is only compared with the array, and the picture is drawn on the spot, so no
      // image file has to exist.
      const a = ARTICLES.find((x) => x.image === image);
      if (!a) return reply.code(404).send({ error: 'not found' });
      return reply
        .header('content-type', 'image/svg+xml')
        .header('cache-control', 'public, max-age=3600')
        .send(articlePicture(a));
    });

    app.get('/artigo/:url', async (req, reply) => {
      const { url } = req.params as { url: string };
      const a = ARTICLES.find((x) => x.url === url);
      if (!a)
        return reply
          .code(404)
          .type('text/html; charset=utf-8')
          .send('<p>Artigo não encontrado.</p>');
      return reply.type('text/html; charset=utf-8').send(articlePage(a));
    });
    // Tells Fastify that this callback-style plugin has finished registering; without it, startup
    // would wait until the plugin timeout.
    done();
  };
}
