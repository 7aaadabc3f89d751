// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { buildIcs } from './calendar';
import { createWebUploader } from './uploader';
import { createWebCamera } from './camera';

describe('browser calendar', () => {
  it('writes one event in UTC with its texts escaped', () => {
    // Date.UTC counts months from zero, so month 4 is May and the start must come out as
    // 20170509T110000Z. The title holds a semicolon and a comma and the location a real line
    // break, so the escapes checked below all have something to act on. No description is given.
    const ics = buildIcs(
      {
        title: 'Curso; módulo 1, parte A',
        location: 'Av. Sete, 100\nCentro',
        start: new Date(Date.UTC(2017, 4, 9, 11, 0, 0)),
        end: new Date(Date.UTC(2017, 4, 9, 13, 0, 0)),
      },
      'uid-1',
      new Date(Date.UTC(2017, 0, 1)),
    );
    // Splitting on CRLF makes the checks below compare whole lines, so a stray suffix or a missing
    // escape fails them.
    const lines = ics.split('\r\n');
    expect(lines).toContain('DTSTART:20170509T110000Z');
    expect(lines).toContain('DTEND:20170509T130000Z');
    expect(lines).toContain('SUMMARY:Curso\\; módulo 1\\, parte A');
    expect(lines).toContain('LOCATION:Av. Sete\\, 100\\nCentro');
    // A text that was not given must leave no line at all, not an empty one.
    expect(lines.some((l) => l.startsWith('DESCRIPTION'))).toBe(false);
  });
});

describe('browser uploader', () => {
  it('posts the fields and the file under its key and name, and reports the status', async () => {
    const sent: { url: string; init?: RequestInit }[] = [];
    // Stands in for two different calls: one without a method reads the picture behind `fileUrl`
    // and gets a JPEG blob, one with a method is the upload and gets a 201. `sent` keeps them in
    // order.
    const fetchImpl = vi.fn((url: string | URL | Request, init?: RequestInit) => {
      sent.push({ url: url instanceof Request ? url.url : url.toString(), init });
      if (!init?.method)
        return Promise.resolve(new Response(new Blob(['jpeg'], { type: 'image/jpeg' })));
      return Promise.resolve(new Response('{"ok":1}', { status: 201 }));
    }) as unknown as typeof fetch;
    const reply = await createWebUploader(fetchImpl).upload({
      url: 'http://ev.test/api/gallery',
      fileUrl: 'blob:photo',
      fileKey: 'photo',
      fileName: '123420175930703.jpg',
      mimeType: 'image/jpeg',
      fields: { event_id: '12', user_id: '34', url: '123420175930703.jpg' },
      headers: { Connection: 'close' },
    });
    expect(reply).toEqual({ status: 201, body: '{"ok":1}' });
    // Entry 0 is the read of the picture, so the form is in entry 1.
    const form = sent[1]!.init!.body as FormData;
    expect(form.get('event_id')).toBe('12');
    expect(form.get('user_id')).toBe('34');
    const file = form.get('photo') as File;
    expect([file.name, file.type]).toEqual(['123420175930703.jpg', 'image/jpeg']);
  });
});

describe('browser camera', () => {
  it('asks for a capture from the camera only, and a cancel rejects', async () => {
    const camera = createWebCamera(document);
    const inputs: HTMLInputElement[] = [];
    // The spy keeps a real picker from opening and collects each input, so the test can play the
    // browser's part by dispatching events on it.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      inputs.push(this);
    });
    const fromCamera = camera.getPhoto({ source: 'camera' });
    // `getPhoto` creates and clicks its input before it returns, so the input is already here
    // without waiting.
    inputs[0]!.dispatchEvent(new Event('cancel'));
    await expect(fromCamera).rejects.toThrow('cancelled');
    const fromAlbum = camera.getPhoto({ source: 'album' });
    expect(inputs.map((i) => [i.accept, i.getAttribute('capture')])).toEqual([
      ['image/*', 'environment'],
      ['image/*', null],
    ]);
    inputs[1]!.dispatchEvent(new Event('cancel'));
    await expect(fromAlbum).rejects.toThrow();
    // Both cancels ran `done`, which takes the input out of the page. An input left behind would
    // be counted here.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
    click.mockRestore();
  });

  // Some browsers never say that the picker was closed.
  it('drops a request left unanswered when the next one starts or the screen cleans up', async () => {
    const camera = createWebCamera(document);
    // The click does nothing and no event follows, which is how a browser that stays silent looks
    // to the camera.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const first = camera.getPhoto({ source: 'album' });
    // Starting the second request calls `drop` first, so the first one rejects and loses its input
    // before the new input is added. That is why exactly one is left below.
    const second = camera.getPhoto({ source: 'camera' });
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    await camera.cleanup();
    await expect(second).rejects.toMatchObject({ name: 'AbortError' });
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
    click.mockRestore();
  });
});
