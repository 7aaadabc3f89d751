import type { FastifyPluginAsync } from 'fastify';
import type { PartyContext } from './server';

/** The demo events party (filled in by its feature). */
export function events(_ctx: PartyContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/health', async () => ({ ok: true }));
  };
}
