/*
 * Runs the tracker on a fake clock, against an in-memory store, mocked alert and log functions,
 * and a transport that records what it receives. Each case calls setup, which builds a fresh
 * tracker, then tracks or schedules events and reads the results from the log, the alert, the
 * recorded sends or the stored queue. Two delays shape the cases: 2000 ms for an event without a
 * user and 3000 ms between queue ticks. A stored user lets track finish within the call, so cases
 * that give one need not move the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../test-kit/memoryStore';
import {
  createTracker,
  errorHook,
  newIdentifier,
  QUEUE_KEY,
  rejectionHook,
  type Report,
  type TrackerEnv,
  type TrackingEvent,
} from './tracker';
import { buildConfig } from './config';

/**
 * Only the 4 opening the third group is fixed. The fourth group may hold any hexadecimal digits,
 * since newIdentifier draws it freely.
 */
const ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The event record of the first console line. */
function logged(env: TrackerEnv): TrackingEvent & { data: Record<string, unknown> } {
  // The tracker logs a label and then the event, so the event is the second argument. With nothing
  // logged the result is undefined, and reading a field from it throws.
  const call = (env.log as ReturnType<typeof vi.fn>).mock.calls[0];
  return call?.[1] as TrackingEvent & { data: Record<string, unknown> };
}

/**
 * The logger looks the user up under the storage prefix followed by 'user', so this key holds only
 * while buildConfig gives the prefix 'app-'.
 */
const USER = { 'app-user': JSON.stringify({ id: 7, name: 'Ana' }) };

function setup(
  opts: {
    stored?: Record<string, string>;
    debug?: boolean;
    track?: boolean;
    sendReport?: Report;
  } = {},
) {
  // The store must be filled before createTracker runs, because that reads the saved queue at once
  // and starts the timer if it holds events.
  const store = memoryStore(opts.stored);
  // One entry per transport call. A single send is wrapped as a list of one, so both operations
  // read alike here.
  const sent: TrackingEvent[][] = [];
  const env: TrackerEnv = {
    store,
    pageUrl: () => 'http://app.local/#/home',
    alert: vi.fn(),
    log: vi.fn(),
    random: Math.random,
    now: () => Date.now(),
    // The empty vendor is there to be left out: error details skip empty values.
    navigatorInfo: () => ({ userAgent: 'TestAgent/1.0', platform: 'Linux', vendor: '' }),
    transport: {
      send: (e, done) => {
        sent.push([e]);
        done(opts.sendReport ?? 'ok');
      },
      sendList: (l, done) => {
        sent.push(l);
        done(opts.sendReport ?? 'ok');
      },
    },
  };
  // Only debug and track are overridden. The logged event is what many cases inspect, so they also
  // rely on buildConfig leaving verbose on.
  const config = {
    ...buildConfig({ VITE_SUPPORT_EMAIL: 'ajuda@exemplo.org' }),
    debug: opts.debug ?? true,
    track: opts.track ?? false,
  };
  const t = createTracker(config, env);
  return { ...t, env, store, sent, alert: env.alert as ReturnType<typeof vi.fn> };
}

beforeEach(() => {
  // The fake clock must be in place before setup, or the interval started for a stored queue would
  // run on real time.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-10T12:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('identifier', () => {
  it('has the 8-4-4-4-12 form with a 4 opening the third group, over many draws', () => {
    for (let i = 0; i < 5000; i++) expect(newIdentifier()).toMatch(ID);
  });

  // A piece is (1 + r) · 65536 in hexadecimal without its first digit. Draw 0 gives 10000 and so
  // '0000', 0.5 gives 18000 and so '8000', and the last gives 1ffff and so 'ffff'. The added 1 is
  // what keeps leading zeros.
  it.each([0, 0.5, 0.9999999999])('keeps four digits per piece at the draw %s', (r) => {
    expect(newIdentifier(() => r)).toMatch(ID);
  });
});

describe('Logger.track', () => {
  it('chains each event to the one identified before it', () => {
    const { Logger, env } = setup({ stored: USER });
    const first: TrackingEvent = {};
    const second: TrackingEvent = {};
    Logger.track('open', first);
    Logger.track('open', second);
    // track fills in the very object it is given, which is why the caller's variable now has an
    // id.
    expect(first.id).toMatch(ID);
    expect(first).not.toHaveProperty('prevId');
    expect(second.prevId).toBe(first.id);
    expect(env.log).toHaveBeenCalledWith('$[track] open', first);
  });

  it('keeps the fields the caller set, and gives no prevId to an event that has its own id', () => {
    const { Logger } = setup({ stored: USER });
    // This event leaves an identifier behind to chain to; without it, a missing prevId below would
    // prove nothing.
    Logger.track('a', {});
    const own: TrackingEvent = { name: 'mine', time: 5, id: 'given', source: { url: 'x' } };
    Logger.track('other', own);
    expect(own).toEqual({
      name: 'mine',
      time: 5,
      id: 'given',
      source: { url: 'x' },
      user: 7,
      appVersion: '~',
    });
  });

  it('turns a text into a message event with its context, and shows no alert for it', () => {
    const { Logger, alert, env } = setup({ stored: USER });
    Logger.track('note', 'tela aberta');
    const event = logged(env);
    expect(event).toMatchObject({
      message: 'tela aberta',
      name: 'note',
      time: Date.parse('2024-05-10T12:00:00Z'),
      user: 7,
      appVersion: '~',
      source: { url: 'http://app.local/#/home' },
    });
    expect(alert).not.toHaveBeenCalled();
  });

  it('without a stored user, writes and alerts 2000 ms after the call, keeping its identifier', async () => {
    const { Logger, env, alert } = setup();
    const event: TrackingEvent = { data: { message: 'boom' } };
    Logger.track('exception', event);
    // The identifier is set before the wait starts. The second pass gets the same object, finds
    // the id and so neither draws a new one nor chains the event to itself.
    const id = event.id;
    await vi.advanceTimersByTimeAsync(1999);
    expect(env.log).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(env.log).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Exception: boom\nPlease contact: ajuda@exemplo.org');
    expect(event.id).toBe(id);
    // The failed lookup leaves a user key holding undefined, and track deletes it before logging.
    expect(event).not.toHaveProperty('user');
  });

  it('finds a user stored during the wait', async () => {
    const { Logger, store, env } = setup();
    Logger.track('open', {});
    // A failed lookup is not remembered, so the second pass reads the store again and finds this
    // record.
    store.setItem('app-user', JSON.stringify({ id: 9 }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(logged(env).user).toBe(9);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a record without id', '{"name":"Ana"}'],
    ['a list', '[1]'],
  ])('treats a stored user that is %s as no user', async (_label, stored) => {
    const { Logger, env } = setup({ stored: { 'app-user': stored } });
    Logger.track('open', {});
    expect(env.log).not.toHaveBeenCalled();
    // The pass after the wait is told to accept a missing user; otherwise it would wait again and
    // never log.
    await vi.advanceTimersByTimeAsync(2000);
    expect(env.log).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      label: 'error with debug off',
      debug: false,
      name: 'error',
      event: { data: { type: 'http', error: { message: 'falhou' } } },
      alert: null,
    },
    {
      label: 'error with debug on',
      debug: true,
      name: 'error',
      event: { data: { type: 'http', error: { message: 'falhou' } } },
      alert: 'Error: http\nfalhou\nPlease contact: ajuda@exemplo.org',
    },
    {
      label: 'error whose error has no message',
      debug: true,
      name: 'error',
      event: { data: { type: 'x', error: 'texto' } },
      alert: 'Error: x\ntexto\nPlease contact: ajuda@exemplo.org',
    },
    {
      label: 'error without data.error',
      debug: true,
      name: 'error',
      event: { data: { type: 'x' } },
      alert: null,
    },
    {
      label: 'exception with debug off',
      debug: false,
      name: 'exception',
      event: { data: { message: 'quebrou' } },
      alert: 'Exception: quebrou\nPlease contact: ajuda@exemplo.org',
    },
    {
      label: 'exception given as a text',
      debug: false,
      name: 'exception',
      event: 'só texto',
      alert: 'Exception: só texto\nPlease contact: ajuda@exemplo.org',
    },
  ])('alerts for $label', ({ debug, name, event, alert: expected }) => {
    // An error needs both debug and data.error to raise an alert, while an exception raises one
    // whatever debug says.
    const { Logger, alert } = setup({ stored: USER, debug });
    Logger.track(name, event);
    if (expected === null) expect(alert).not.toHaveBeenCalled();
    else expect(alert).toHaveBeenCalledWith(expected);
  });
});

describe('window error hook', () => {
  it('tracks the details given, skipping empty and zero ones, and lets the page report too', () => {
    const { Logger, env } = setup({ stored: USER });
    const error = new TypeError('x is undefined');
    const result = errorHook(Logger, env)(
      'x is undefined',
      'http://app.local/main.js',
      10,
      0,
      error,
    );
    // A window error handler that returns true suppresses the browser's own report, so false
    // matters here.
    expect(result).toBe(false);
    const event = logged(env);
    expect(event.name).toBe('exception');
    // The column 0 and the empty vendor have no entry, since only given, non-empty and non-zero
    // values are copied.
    expect(event.data).toEqual({
      type: 'JavaScript',
      message: 'x is undefined',
      fileName: 'http://app.local/main.js',
      lineNumber: 10,
      name: 'TypeError',
      stack: error.stack,
      'navigator.userAgent': 'TestAgent/1.0',
      'navigator.platform': 'Linux',
    });
  });

  it('tracks an unhandled rejection by its message only, never what the reason carries', () => {
    const { Logger, env, alert } = setup({ stored: USER });
    const reason = { message: 'status 500', body: { password: 's3nha' }, token: 'Bearer-QWZ' };
    rejectionHook(Logger, env)(reason);
    const event = logged(env);
    // The whole event is searched as text, so a leaked value is caught at whatever depth it sits.
    expect(JSON.stringify(event)).not.toMatch(/s3nha|Bearer-QWZ|password|token|body/);
    expect(event.data.message).toBe('status 500');
    expect(alert).toHaveBeenCalledWith('Exception: status 500\nPlease contact: ajuda@exemplo.org');
  });

  it.each([
    ['an error', new TypeError('x is undefined'), 'x is undefined', 'TypeError'],
    ['a thrown text', 'falhou', 'falhou', undefined],
    ['a thrown record without message', { code: 3 }, 'Uncaught error', undefined],
  ])(
    'tracks %s caught by the screen framework as an exception, with where it arose and the alert',
    (_what, thrown, message, name) => {
      const { caught, env, alert } = setup({ stored: USER });
      caught(thrown, 'component event handler');
      const event = logged(env);
      expect(event.name).toBe('exception');
      expect(event.data).toMatchObject({
        type: 'JavaScript',
        message,
        info: 'component event handler',
      });
      // The name comes from the thrown value itself, so a text or a record without one leaves it
      // undefined.
      expect(event.data.name).toBe(name);
      expect(alert).toHaveBeenCalledWith(
        `Exception: ${message}\nPlease contact: ajuda@exemplo.org`,
      );
    },
  );
});

describe('Scheduler', () => {
  const stored = (n: number) =>
    JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: `e${i}` })));

  it('sends a non-exception event at the next tick, and an exception at once', async () => {
    const { Logger, sent, store } = setup({ stored: USER, track: true });
    Logger.track('open', {});
    expect(sent).toHaveLength(0);
    expect(JSON.parse(store.getItem(QUEUE_KEY)!)).toHaveLength(1);
    Logger.track('exception', { data: { message: 'x' } });
    // The exception overtakes the queued event: it goes straight to the transport and leaves the
    // queue and its timer alone.
    expect(sent.map((l) => l.map((e) => e.name))).toEqual([['exception']]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map((l) => l.map((e) => e.name))).toEqual([['exception'], ['open']]);
    // The tick saves the emptied queue before it sends, and an 'ok' report puts nothing back.
    expect(store.getItem(QUEUE_KEY)).toBe('[]');
  });

  it('queues an exception whose immediate send reports ko', () => {
    const { Logger, Scheduler } = setup({ stored: USER, track: true, sendReport: 'ko' });
    Logger.track('exception', { data: { message: 'x' } });
    // The refused exception joins the ordinary queue and will go out with a later tick.
    expect(Scheduler.pending().map((e) => e.name)).toEqual(['exception']);
  });

  it('sends a stored queue of three together 3000 ms after load, and stops at the next tick', async () => {
    const { sent } = setup({ stored: { [QUEUE_KEY]: stored(3) } });
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map((l) => l.map((e) => e.id))).toEqual([['e0', 'e1', 'e2']]);
    // The timer outlives the send by one tick: this one finds the queue empty and clears the
    // interval without sending.
    await vi.advanceTimersByTimeAsync(3000);
    expect(vi.getTimerCount()).toBe(0);
    expect(sent).toHaveLength(1);
  });

  it('on ko puts the events back after newer ones and stops until the next scheduling', async () => {
    const { Scheduler, sent } = setup({ stored: { [QUEUE_KEY]: stored(2) }, sendReport: 'ko' });
    Scheduler.schedule({ id: 'new' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent).toHaveLength(1);
    // Putting events back also clears the interval, so a refusing transport is not tried again
    // every 3000 ms.
    expect(vi.getTimerCount()).toBe(0);
    Scheduler.schedule({ id: 'later' });
    // The 'ko' arrives within the tick, when the queue is already empty, so the three return in
    // their old order and 'later' follows them.
    expect(Scheduler.pending().map((e) => e.id)).toEqual(['e0', 'e1', 'new', 'later']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['not JSON', '{"broken'],
    ['a record', '{"id":"x"}'],
  ])('starts empty when the stored queue is %s', (_label, text) => {
    const { Scheduler } = setup({ stored: { [QUEUE_KEY]: text } });
    expect(Scheduler.pending()).toEqual([]);
    // An empty queue starts no timer, so a damaged copy costs nothing until an event is scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });
});
