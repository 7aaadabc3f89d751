import type { FastifyPluginAsync } from 'fastify';
import type { PartyContext } from './server';

/** The demo content party (filled in by its feature). */
export function content(_ctx: PartyContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/health', async () => ({ ok: true }));
  };
}
