/*
 * Runs the demo server as a process: settings come from the environment, the address is logged,
 * and SIGINT or SIGTERM closes the server before exiting with code 0.
 */
import { startDemoServer } from './server';
import { DEMO_ORIGIN } from '../src/config/env';

const port = Number(process.env.DEMO_PORT ?? new URL(DEMO_ORIGIN).port);
const newsToken = process.env.DEMO_NEWS_TOKEN ?? '';

const server = await startDemoServer({ port, newsToken, uploadDir: process.env.DEMO_UPLOAD_DIR });
console.log(`demo servers on ${server.url} (back office, content, site, events)`);
if (!newsToken) console.log('no DEMO_NEWS_TOKEN set: the news endpoint accepts an empty token');

const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
