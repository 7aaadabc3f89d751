import type { Dialogs } from '../types';
import { unavailable } from './unavailable';

/** The part of the Web Audio API a beep needs. */
export interface AudioOutput {
  readonly destination: unknown;
  readonly state?: string;
  createOscillator(): {
    frequency: { value: number };
    connect(destination: never): unknown;
    start(): void;
    stop(): void;
  };
  resume?(): Promise<void>;
}

export const TONE_MS = 200;
export const SILENCE_MS = 500;

function openAudio(): AudioOutput | null {
  const Ctor =
    typeof window !== 'undefined'
      ? (window.AudioContext ??
        (window as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext)
      : undefined;
  try {
    return Ctor ? new Ctor() : null;
  } catch {
    return null;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * `times` tones of 200 ms, each followed by 500 ms of silence. The audio output is opened on the
 * first beep rather than at start-up, since browsers keep it muted until the user has acted.
 */
export function createBeeper(open: () => AudioOutput | null = openAudio) {
  let audio: AudioOutput | null | undefined;
  return async (times: number): Promise<void> => {
    audio ??= open();
    if (!audio) throw unavailable('Beep');
    if (audio.state === 'suspended') void audio.resume?.();
    for (let i = 0; i < Math.max(1, times); i++) {
      const tone = audio.createOscillator();
      tone.frequency.value = 880;
      tone.connect(audio.destination as never);
      tone.start();
      await sleep(TONE_MS);
      tone.stop();
      await sleep(SILENCE_MS);
    }
  };
}

/** The browser's own alert, confirm and prompt; OK counts as button 1 and cancel as 2. */
export function createWebDialogs(open: () => AudioOutput | null = openAudio): Dialogs {
  const hasWindow = typeof window !== 'undefined' && typeof window.alert === 'function';
  return {
    available: () => hasWindow,
    alert: (message) => {
      window.alert(message);
      return Promise.resolve();
    },
    confirm: (message) => Promise.resolve(window.confirm(message) ? 1 : 2),
    prompt: (message, _title, _labels, defaultText) => {
      const input = window.prompt(message, defaultText ?? '') ?? '';
      return Promise.resolve({ buttonIndex: input ? 1 : 2, input1: input });
    },
    beep: createBeeper(open),
  };
}
