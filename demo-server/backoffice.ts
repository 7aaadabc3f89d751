import type { FastifyPluginAsync } from 'fastify';
import type { PartyContext } from './server';

/** The demo backoffice party (filled in by its feature). */
export function backoffice(_ctx: PartyContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/health', async () => ({ ok: true }));
  };
}
