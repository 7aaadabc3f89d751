/*
 * Checks when the beeper starts and stops its tones, and that it rejects without an audio output.
 * A fake output notes both moments from the faked clock, which is set to 0 before each test, so
 * the recorded marks read as plain millisecond offsets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBeeper, type AudioOutput } from './dialogs';

/** Records when each tone starts and stops, on the fake clock. */
function fakeAudio() {
  const events: string[] = [];
  const audio: AudioOutput = {
    destination: {},
    createOscillator: () => ({
      frequency: { value: 0 },
      connect: () => undefined,
      start: () => events.push(`start@${Date.now()}`),
      stop: () => events.push(`stop@${Date.now()}`),
    }),
  };
  return { audio, events };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('beep', () => {
  it('plays three 200 ms tones, each followed by 500 ms of silence', async () => {
    const { audio, events } = fakeAudio();
    let done = false;
    void createBeeper(() => audio)(3).then(() => (done = true));
    // Three rounds of 200 + 500 ms take 2100 ms, so one millisecond earlier the last silence is
    // still running and the promise is pending.
    await vi.advanceTimersByTimeAsync(2099);
    expect(events).toEqual([
      'start@0',
      'stop@200',
      'start@700',
      'stop@900',
      'start@1400',
      'stop@1600',
    ]);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('fails when the web view offers no audio output', async () => {
    await expect(createBeeper(() => null)(1)).rejects.toThrow();
  });
});
