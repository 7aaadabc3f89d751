import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildConfig } from '../config/config';
import { testLang } from '../test-kit/lang';
import { HttpError, type HttpClient, type HttpRequest } from './http';
import type { Platform, UploadRequest } from '../platform/types';
import { createFrameSrv, type FrameSrvDeps } from './FrameSrv';
import type { EventRecord } from './events';

const LANG_PT = testLang('pt-BR');
const config = {
  ...buildConfig({}),
  backendUrl: 'http://ev.test/api/',
  urlImg: 'http://ev.test/img/',
};

/** Each request takes the next reply (the last one stays); an Error is thrown. */
function replying(...replies: unknown[]) {
  const requests: HttpRequest[] = [];
  const http: HttpClient = {
    request: vi.fn((req: HttpRequest) => {
      requests.push(req);
      const next = replies.length > 1 ? replies.shift() : replies[0];
      if (next instanceof Error) return Promise.reject(next);
      return Promise.resolve({ status: 200, text: JSON.stringify(next), data: next });
    }),
  };
  return { http, requests };
}

function deps(over: Partial<FrameSrvDeps> = {}, platform: Partial<Platform> = {}) {
  const calls: string[] = [];
  const toasts: { text: string; options?: unknown }[] = [];
  const errors: string[] = [];
  const d: FrameSrvDeps = {
    config,
    lang: LANG_PT,
    platform: platform as Platform,
    member: { __user: null } as FrameSrvDeps['member'],
    http: replying([]).http,
    busy: {
      attach: () => {},
      show: () => calls.push('busy.show'),
      hide: () => calls.push('busy.hide'),
      hideNow: () => calls.push('busy.hideNow'),
    },
    notify: {
      errorToast: (t) => errors.push(t),
      toast: (text, options) => toasts.push({ text, options }),
    },
    nav: {
      go: vi.fn((state: string) => Promise.resolve(void calls.push(`go:${state}`))),
    } as unknown as FrameSrvDeps['nav'],
    log: { log: () => {}, debug: () => {}, error: () => {}, warn: () => {} },
    ...over,
  };
  return { d, calls, toasts, errors };
}

const event = (over: Partial<EventRecord> = {}): EventRecord => ({
  id: 1,
  title: 'Congresso',
  date: { date: '2017-05-09 08:00:00.000000', timezone_type: 3, timezone: 'America/Bahia' },
  address: 'Rua A',
  category: { id: 1, slug: 'congresso' },
  programming: 'A',
  ...over,
});

describe('fetchEvents', () => {
  it('prepares each record in place, in the order received', async () => {
    const list = [
      event({ image: { hash: 'h1', name: 'a.png' }, localmap: { hash: 'h2', name: 'm.png' } }),
      event({ id: 2, image: undefined, localmap: undefined }),
    ];
    const { d, calls } = deps({ http: replying(list).http });
    const got = await createFrameSrv(d).fetchEvents();
    expect(got).toHaveLength(2);
    expect(got![0]).toBe(list[0]);
    expect(got![0]).toMatchObject({
      img: 'http://ev.test/img/h1/a.png',
      localmap: 'http://ev.test/img/h2/m.png',
      day: 9,
      month: 'mai',
    });
    expect(got![1]!.img).toBeNull();
    expect(got![1]!.localmap).toBeNull();
    expect(calls).toEqual(['busy.show', 'busy.hide']);
  });

  it.each([
    ['category 0', { id: 0 }, ''],
    ['category 7', { id: 7 }, ''],
    ['category 3', { id: 3 }, '#116bb5'],
    ['category id as text', { id: '6' }, '#aaa'],
    ['no category', null, ''],
  ])('colours the date box for %s', async (_n, category, colour) => {
    const { d } = deps({ http: replying([event({ category })]).http });
    const e = (await createFrameSrv(d).fetchEvents())![0]!;
    expect(e.background).toEqual({ 'background-color': colour });
  });

  it.each([
    ['empty', '', 'Sem endereço'],
    ['blank', '  ', 'Sem endereço'],
    ['absent', undefined, 'Sem endereço'],
    ['given', 'Av. Sete, 100', 'Av. Sete, 100'],
  ])('address %s', async (_n, address, shown) => {
    const { d } = deps({ http: replying([event({ address })]).http });
    const e = (await createFrameSrv(d).fetchEvents())![0]!;
    expect(e.address).toBe(shown);
  });

  it.each([
    ['A\nB', '<ul><li>A</li><li>B</li></ul>'],
    ['Só uma linha', '<ul><li>Só uma linha</li></ul>'],
    ['A\n', '<ul><li>A</li><li></li></ul>'],
    [undefined, ''],
  ])('programme %j', async (programming, html) => {
    const { d } = deps({ http: replying([event({ programming })]).http });
    const e = (await createFrameSrv(d).fetchEvents())![0]!;
    expect(e.programming).toBe(html);
  });

  it.each([
    ['unreachable', new HttpError('network', 0, 'no connection'), 'no connection'],
    ['error status', new HttpError('status', 500, 'status 500'), 'status 500'],
    ['no reply', new HttpError('timeout', 0, 'no reply within 3000 ms'), 'no reply within 3000 ms'],
    ['wrong shape', { unexpected: 'shape' }, 'unexpected reply'],
  ])(
    '%s: busy hidden, the toast alone, the cause in the log, nothing for the caller',
    async (_n, r, why) => {
      const logged: unknown[][] = [];
      const log = {
        log: (...a: unknown[]) => logged.push(a),
        debug: () => {},
        error: () => {},
        warn: () => {},
      };
      const { d, calls, errors } = deps({ http: replying(r).http, log });
      expect(await createFrameSrv(d).fetchEvents()).toBeUndefined();
      // The screen stays and says what failed: no way home.
      expect(calls).toEqual(['busy.show', 'busy.hide']);
      expect(errors).toEqual(['Sem conexão. Verifique e tente novamente.']);
      expect(logged).toContainEqual(['no connection', why]);
    },
  );

  it('prepares the month and the missing address in the language of the texts', async () => {
    const { d } = deps({
      http: replying([event({ address: '' })]).http,
      lang: testLang('en-US'),
    });
    const e = (await createFrameSrv(d).fetchEvents())![0]!;
    expect(e).toMatchObject({ month: 'May', address: 'No address' });
  });

  it('says it in English on an English device', async () => {
    const { d, errors } = deps({
      http: replying(new HttpError('network', 0, 'no connection')).http,
      lang: testLang('en-US'),
    });
    await createFrameSrv(d).fetchEvents();
    expect(errors).toEqual(['No connection. Check it and try again.']);
  });

  it('asks the events address', async () => {
    const { http, requests } = replying([event({ id: 12 })]);
    await createFrameSrv(deps({ http }).d).fetchEvents();
    expect(requests[0]).toMatchObject({ method: 'GET', url: 'http://ev.test/api/events' });
  });
});

describe('getFrames', () => {
  it('adds each frame its address, and an event without frames gives none', async () => {
    const srv = createFrameSrv(deps().d);
    const e = event({ frames: [{ image: { hash: 'f', name: '1.svg' } }, { image: null }] });
    const frames = await srv.getFrames(e);
    expect(frames).toBe(e.frames);
    expect(frames.map((f) => f.img)).toEqual(['http://ev.test/img/f/1.svg', null]);
    expect(await srv.getFrames(event())).toEqual([]);
    expect(await srv.getFrames(null)).toEqual([]);
  });
});

describe('uploadPhoto', () => {
  afterEach(() => vi.useRealTimers());

  type Outcome = () => Promise<{ status: number; body: string }>;
  function uploading(result: Outcome) {
    const sent: UploadRequest[] = [];
    const uploader = { upload: vi.fn((r: UploadRequest) => (sent.push(r), result())) };
    return { uploader, sent };
  }

  it('sends the multipart form named by event, user and 12-hour time stamp', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2017, 4, 9, 15, 7, 3));
    const { uploader, sent } = uploading(() => Promise.resolve({ status: 200, body: '{}' }));
    const { d, toasts } = deps(
      { member: { __user: { id: 34 } } as FrameSrvDeps['member'] },
      {
        uploader,
      },
    );
    expect(await createFrameSrv(d).uploadPhoto('blob:photo', 12)).toBe(true);
    expect(sent).toEqual([
      {
        url: 'http://ev.test/api/gallery',
        fileUrl: 'blob:photo',
        fileKey: 'photo',
        fileName: '123420175930703.jpg',
        mimeType: 'image/jpeg',
        fields: { event_id: '12', user_id: '34', url: '123420175930703.jpg' },
        headers: { Connection: 'close' },
      },
    ]);
    expect(toasts.map((t) => t.text)).toEqual(['Uploading Frame.', 'Frame enviado com sucesso.']);
  });

  it.each([
    ['midnight', new Date(2017, 0, 1, 0, 5, 9), '12201711120509.jpg'],
    ['noon', new Date(2017, 11, 31, 12, 0, 0), '1220171231120000.jpg'],
  ])('writes the hour at %s as 12', async (_n, at, name) => {
    vi.useFakeTimers();
    vi.setSystemTime(at);
    const { uploader, sent } = uploading(() => Promise.resolve({ status: 201, body: '' }));
    const { d } = deps(
      { member: { __user: { id: 2 } } as FrameSrvDeps['member'] },
      {
        uploader,
      },
    );
    await createFrameSrv(d).uploadPhoto('f', 1);
    expect(sent[0]!.fileName).toBe(name);
  });

  it.each([
    ['the uploader fails', () => Promise.reject(new Error('timeout')), 'timeout'],
    ['the server refuses', () => Promise.resolve({ status: 500, body: '' }), 'status 500'],
  ])('when %s: busy hidden at once and the error toast', async (_n, result, why) => {
    const { uploader } = uploading(result);
    const { d, calls, errors } = deps(
      { member: { __user: { id: 1 } } as FrameSrvDeps['member'] },
      {
        uploader,
      },
    );
    expect(await createFrameSrv(d).uploadPhoto('f', 1)).toBe(false);
    expect(calls).toEqual(['busy.hideNow']);
    expect(errors).toEqual([
      'Problemas no envio do Frame! Verifique a rede e tente novamente. ' + why,
    ]);
  });

  it('without a user sends nothing and says so', async () => {
    const { uploader } = uploading(() => Promise.resolve({ status: 200, body: '' }));
    const { d, errors } = deps({}, { uploader });
    expect(await createFrameSrv(d).uploadPhoto('f', 1)).toBe(false);
    expect(uploader.upload).not.toHaveBeenCalled();
    expect(errors).toHaveLength(1);
  });
});

describe('device actions', () => {
  it('shares with the chooser title, tells a cancel from a failure, and hides the busy indicator', async () => {
    const abort = Object.assign(new Error('Share canceled by user'), { name: 'AbortError' });
    const share = { available: () => true, share: vi.fn().mockResolvedValueOnce(undefined) };
    share.share
      .mockRejectedValueOnce(abort)
      .mockRejectedValueOnce(new Error('Share canceled'))
      .mockRejectedValueOnce(new Error('pluginNotFound:Share'));
    const { d, calls, errors } = deps({}, { share });
    const srv = createFrameSrv(d);
    expect(await srv.shareThis('Título', ['http://x/a.png'], 'http://x/e')).toBe('shared');
    expect(await srv.shareThis(null, ['data:image/jpeg;base64,AA'], null)).toBe('cancelled');
    expect(await srv.shareThis(null, null, null)).toBe('cancelled');
    expect(await srv.shareThis(null, null, null)).toBe('failed');
    // The sheet's own failures stay silent here; the composer says what it means for it.
    expect(errors).toEqual([]);
    expect(share.share.mock.calls[0]![0]).toEqual({
      message: 'Título',
      subject: null,
      files: ['http://x/a.png'],
      url: 'http://x/e',
      chooserTitle: 'Escolha onde postar:',
    });
    expect(calls).toEqual(Array(4).fill(['busy.show', 'busy.hide']).flat());
  });

  // Only a calendar that confirms the event may say it was added.
  it.each([
    [
      'confirmed (iOS)',
      () => Promise.resolve('saved' as const),
      true,
      'Evento adicionado à sua agenda.',
    ],
    [
      'form shown, no answer (Android)',
      () => Promise.resolve('prompted' as const),
      true,
      'Confira o evento na sua agenda.',
    ],
    [
      'a file (browser)',
      () => Promise.resolve('downloaded' as const),
      true,
      'Arquivo do evento baixado.',
    ],
    [
      'cancelled',
      () => Promise.reject(new Error('no')),
      false,
      LANG_PT.msg.errorWhileBookingAnEvent,
    ],
  ])('books an event: %s', async (_n, outcome, ok, text) => {
    const calendar = { createEventWithPrompt: vi.fn(outcome) };
    const { d, calls, toasts } = deps({}, { calendar });
    const start = new Date(2017, 4, 9, 8);
    const end = new Date(2017, 4, 9, 10);
    expect(await createFrameSrv(d).createCalendarEvent('T', 'L', null, start, end)).toBe(ok);
    expect(calendar.createEventWithPrompt).toHaveBeenCalledWith({
      title: 'T',
      location: 'L',
      notes: undefined,
      start,
      end,
    });
    expect(calls).toEqual(['busy.show', 'busy.hide']);
    expect(toasts).toEqual([{ text, options: { duration: 'long', position: 'center' } }]);
  });

  it('saves to the gallery with the img_ prefix, and passes the saver error on', async () => {
    const gallery = { savePhoto: vi.fn().mockResolvedValueOnce('/p/img_1.jpg') };
    gallery.savePhoto.mockRejectedValueOnce(new Error('denied'));
    const srv = createFrameSrv(deps({}, { gallery }).d);
    expect(await srv.saveFromCanvas('AAAA')).toBe('/p/img_1.jpg');
    expect(gallery.savePhoto).toHaveBeenCalledWith('AAAA', 'img_');
    await expect(srv.saveFromCanvas('AAAA')).rejects.toThrow('denied');
  });
});
