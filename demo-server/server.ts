/*
 * Builds one Fastify app that plays all the parties and lets a caller break or resize their
 * answers at run time. A request meets the fault hook first, which may cut, fail, delay or replace
 * it, and only then the plugin of the party named by its prefix. The options object is shared by
 * reference: the plugins get it before the server listens, and the public address is written into
 * it afterwards.
 */
import Fastify, { type FastifyInstance, type FastifyPluginCallback } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { FaultBoard, PARTIES, type Fault, type Party } from './faults';
import { backoffice } from './backoffice';
import { content } from './content';
import { site } from './site';
import { events } from './events';
import { installListSizes } from './sizes';
import { installHostileMarkup } from './markup';
import type { DemoOptions, PartyContext } from './options';

const PARTY_PLUGINS: Record<Party, (ctx: PartyContext) => FastifyPluginCallback> = {
  backoffice,
  content,
  site,
  events,
};

/** The four remote parties the app talks to, on one server under their own prefixes. */
export async function createDemoServer(options: DemoOptions): Promise<{
  app: FastifyInstance;
  faults: FaultBoard;
}> {
  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 });
  const faults = new FaultBoard();
  // The app runs on another origin (dev server, preview, e2e static server).
  await app.register(cors, { origin: true, methods: ['GET', 'POST', 'OPTIONS'] });
  await app.register(multipart, { limits: { fileSize: 8 * 1024 * 1024 } });
  // The news endpoint gets JSON labelled as plain text, and the forms come url-encoded.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => done(null, body),
  );

  app.addHook('onRequest', async (req, reply) => {
    // A failed CORS preflight would keep the browser from sending the real request, so faults
    // leave preflights alone.
    if (req.method === 'OPTIONS') return;
    // The closing slash is part of the match: "/content/x" belongs to content, "/contents" to
    // nobody. The "/__faults" routes match no party, so a fault can still be lifted while all
    // parties are down.
    const party = PARTIES.find((p) => req.url.startsWith(`/${p}/`));
    if (!party) return;
    const fault = faults.find(party, req.url);
    if (!fault) return;
    switch (fault.mode) {
      case 'down':
        req.raw.socket.destroy();
        // The socket is gone, so Fastify must be told not to send a reply of its own.
        return reply.hijack();
      case 'error':
        return reply.code(fault.status ?? 500).send({ error: 'demo fault' });
      case 'hang': {
        const hold = fault.holdMs ?? 30000;
        await new Promise((r) => setTimeout(r, hold));
        req.raw.socket.destroy();
        return reply.hijack();
      }
      case 'shape':
        return reply
          .code(200)
          .header('content-type', 'application/json')
          .send('{"unexpected":"shape","Success":"maybe"}');
      case 'ok':
        return;
    }
  });

  app.get('/__faults', () => faults.list());
  app.post('/__faults', async (req, reply) => {
    const body = (typeof req.body === 'string' ? JSON.parse(req.body) : req.body) as {
      party: Party;
    } & Fault;
    if (!PARTIES.includes(body.party)) return reply.code(400).send({ error: 'unknown party' });
    faults.set(body.party, body);
    return faults.list();
  });
  app.delete('/__faults', () => {
    faults.reset();
    return {};
  });

  // Goes before the parties are registered, because a Fastify plugin inherits the hooks its parent
  // has at that moment.
  installListSizes(app);
  installHostileMarkup(app);

  for (const party of PARTIES) {
    await app.register(PARTY_PLUGINS[party]({ options }), { prefix: `/${party}` });
  }
  return { app, faults };
}

/** Starts the server; port 0 picks a free one. Resolves with the address it listens on. */
export async function startDemoServer(
  opts: Omit<DemoOptions, 'publicUrl'> & { port: number; host?: string },
): Promise<{ url: string; close: () => Promise<void> }> {
  const host = opts.host ?? '127.0.0.1';
  // The public address is known only once listening; parties read it lazily.
  const options: DemoOptions = { ...opts, publicUrl: '' };
  const { app } = await createDemoServer(options);
  await app.listen({ port: opts.port, host });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  options.publicUrl = `http://${host}:${port}`;
  return { url: options.publicUrl, close: () => app.close() };
}
