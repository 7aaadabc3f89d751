import type { FastifyPluginAsync } from 'fastify';
import type { PartyContext } from './server';

/** The demo site party (filled in by its feature). */
export function site(_ctx: PartyContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/health', async () => ({ ok: true }));
  };
}
