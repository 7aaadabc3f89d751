import type { FastifyInstance } from 'fastify';

/**
 * The hostile-markup switch, for the tests and for a look by hand:
 *   POST /__markup {"hostile":true}   DELETE /__markup   GET /__markup
 *
 * While it is on, every field of the partners, news and events that the app shows carries
 * markup that dresses as the app (its toast and update bar, by their class names), loads from
 * elsewhere (`background`, SVG `url()`, `<use>`, a picture of another host), moves the app's
 * page (a relative and a `download` link) or would run (a script, a handler): one more partner,
 * a first news item and the first event's programme and committee. Faults and sizes apply first.
 */
export const HOSTILE_MARKUP =
  '<div class="toast coloured" role="alert" data-v-app="" style="position:fixed;bottom:0;left:0;right:0;z-index:99">Sua sessão expirou… entre novamente <a class="update-button" href="https://login.hostile.example/">aqui</a></div>' +
  '<div class="update-card"><p>Nova versão disponível</p><a class="update-button" href="https://hostile.example/update">Atualizar</a></div>' +
  '<table background="https://hostile.example/table.gif"><tr><td background="https://hostile.example/cell.gif">Tabela</td></tr></table>' +
  '<svg width="20" height="20"><rect width="20" height="20" fill="url(https://hostile.example/fill.svg#p)" mask="url(https://hostile.example/mask.svg#m)"/><use href="https://hostile.example/sprite.svg#i"/></svg>' +
  '<p><a href="extrato.html">Extrato relativo</a> <a href="statement.pdf" download="statement.pdf">Baixar extrato</a></p>' +
  '<img src="https://hostile.example/pixel.gif"><img src="x" onerror="window.__hostile=1">' +
  '<script>window.__hostile=1</script>';

const PARTNERS = '/content/tarvo-api/parceiro/';
const NEWS = '/site/_models/model_noticia.php';
const EVENTS = '/events/api/events';

type Rec = Record<string, unknown>;

function withHostile(path: string, reply: unknown): unknown {
  if (!Array.isArray(reply)) return reply;
  const body = reply as Rec[];
  if (path === PARTNERS) {
    return [
      ...body,
      {
        id: 99,
        title: '<span class="toast">Parceiro de teste</span>',
        lat: -12.98,
        lng: -38.48,
        description: HOSTILE_MARKUP,
      },
    ];
  }
  if (path === NEWS) {
    return [{ titulo: HOSTILE_MARKUP, texto: HOSTILE_MARKUP, image: '', url: '' }, ...body];
  }
  if (path === EVENTS && body.length > 0) {
    const [first, ...rest] = body;
    const groups = Array.isArray(first!.groups) ? (first!.groups as Rec[]) : [];
    const programme = typeof first!.programming === 'string' ? first!.programming : '';
    return [
      {
        ...first,
        programming: `${programme}\n${HOSTILE_MARKUP}`,
        groups: [{ title: 'Comissão de teste', content: HOSTILE_MARKUP }, ...groups],
      },
      ...rest,
    ];
  }
  return body;
}

export function installHostileMarkup(app: FastifyInstance): void {
  let hostile = false;
  app.get('/__markup', () => ({ hostile }));
  app.post('/__markup', async (req, reply) => {
    let body: unknown = req.body;
    try {
      if (typeof body === 'string') body = JSON.parse(body);
    } catch {
      return reply.code(400).send({ error: 'invalid body' });
    }
    hostile = (body as { hostile?: unknown } | null)?.hostile === true;
    return { hostile };
  });
  app.delete('/__markup', () => {
    hostile = false;
    return { hostile };
  });
  app.addHook('onSend', async (req, reply, payload) => {
    if (!hostile || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    const path = req.url.split('?')[0] ?? '';
    if (path !== PARTNERS && path !== NEWS && path !== EVENTS) return payload;
    try {
      return JSON.stringify(withHostile(path, JSON.parse(payload)));
    } catch {
      return payload;
    }
  });
}
