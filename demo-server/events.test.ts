/*
 * Runs the event API over real HTTP against a demo server started once for the file. The first
 * test follows the picture references in the event list to check that they resolve; the second
 * posts uploads and then looks into the upload folder. That folder is shared by the upload cases,
 * so each case that checks a file needs a name of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer } from './server';

let server: { url: string; close: () => Promise<void> };
let dir: string;
beforeAll(async () => {
  // A fresh temporary folder keeps uploads apart from other runs, and port 0 lets the system pick
  // a free port, which is why the tests read the address from `server.url`.
  dir = mkdtempSync(join(tmpdir(), 'gallery-test-'));
  server = await startDemoServer({ port: 0, newsToken: '', uploadDir: dir });
});
afterAll(async () => {
  // Closed first, so that nothing is still writing when the folder is deleted.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

function form(fields: Record<string, string>, file?: { name: string; type: string }) {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  // Three bytes, the start of a JPEG, are enough.
  if (file) f.append('photo', new File([new Uint8Array([0xff, 0xd8, 0xff])], file.name, file));
  return f;
}

describe('demo event API', () => {
  it('serves events whose pictures and frames exist, with dates of the agreed form', async () => {
    const list = (await (await fetch(`${server.url}/events/api/events`)).json()) as {
      date: { date: string };
      image?: { hash: string; name: string };
      frames: { image: { hash: string; name: string } }[];
    }[];
    expect(list.length).toBeGreaterThan(2);
    for (const e of list) {
      expect(e.date.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.000000$/);
      // An event may have no cover, so missing references are filtered out.
      for (const ref of [e.image, ...e.frames.map((f) => f.image)].filter(Boolean)) {
        const res = await fetch(`${server.url}/events/img/${ref!.hash}/${ref!.name}`, {
          headers: { origin: 'http://app.test' },
        });
        expect(res.status).toBe(200);
        // The composer draws frames on a canvas, which needs them shared across origins.
        expect(res.headers.get('access-control-allow-origin')).toBe('http://app.test');
      }
    }
  });

  it.each([
    [
      'a photo',
      { event_id: '12', user_id: '34', url: 'x.jpg' },
      { name: '123420175930703.jpg', type: 'image/jpeg' },
      201,
      '123420175930703.jpg',
    ],
    [
      'a name that climbs out of the folder',
      { event_id: '1', user_id: '2' },
      { name: '../../etc.jpg', type: 'image/jpeg' },
      201,
      'etc.jpg',
    ],
    ['no photo', { event_id: '1', user_id: '2' }, undefined, 400, null],
    [
      'not a JPEG',
      { event_id: '1', user_id: '2' },
      { name: 'a.png', type: 'image/png' },
      400,
      null,
    ],
    ['no user', { event_id: '1' }, { name: 'b.jpg', type: 'image/jpeg' }, 400, 'b.jpg'],
  ])('gallery upload of %s', async (_n, fields, file, status, stored) => {
    // No content type is set here: fetch derives it, with the multipart boundary, from the form.
    const res = await fetch(`${server.url}/events/api/gallery`, {
      method: 'POST',
      body: form(fields, file),
    });
    expect(res.status).toBe(status);
    // With a 400 the named file must be absent, which proves that a photo already written was
    // removed again.
    if (stored) expect(readdirSync(dir).includes(stored)).toBe(status === 201);
    if (status === 201) expect(readFileSync(join(dir, stored!))[0]).toBe(0xff);
  });
});
