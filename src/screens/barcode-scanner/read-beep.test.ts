/*
 * Plays the beep on a fake audio context that notes each tone's timing, pitch and connection. It
 * also covers a suspended context and the two ways of having none, where playing must neither
 * sound nor throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { createReadBeep, type ToneContext } from './read-beep';

/** An audio context that records each tone: when its oscillator starts and stops, and its pitch. */
function fakeAudio(state: AudioContextState = 'running') {
  const tones: { start: number; stop: number; hz: number; connected: boolean }[] = [];
  const destination = {} as AudioDestinationNode;
  const resume = vi.fn(() => Promise.resolve());
  const param = () => ({
    value: 0,
    setValueAtTime: vi.fn(),
    linearRampToValueAtTime: vi.fn(),
  });
  // The clock stands still at 12, so a tone runs from 12 to 12.08; the difference is compared with
  // `toBeCloseTo` because of floating-point rounding.
  const context = {
    currentTime: 12,
    destination,
    state,
    resume,
    createGain: () => {
      const gain = { gain: param(), connect: (to: unknown) => (to === destination ? to : gain) };
      return gain;
    },
    createOscillator: () => {
      const tone = { start: NaN, stop: NaN, hz: 0, connected: false };
      const oscillator = {
        type: 'square',
        frequency: param(),
        connect: (gain: { connect: (to: unknown) => unknown }) => {
          tone.connected = true;
          // `play` chains the two connections, so this must return the gain node, as the real
          // method returns its target.
          return gain;
        },
        start: (at: number) => {
          tone.start = at;
          // The pitch is read at the start, so a frequency set only afterwards would be recorded
          // as 0.
          tone.hz = oscillator.frequency.value;
          tones.push(tone);
        },
        stop: (at: number) => {
          tone.stop = at;
        },
      };
      return oscillator;
    },
  } as unknown as ToneContext;
  return { context, tones, resume };
}

describe('createReadBeep', () => {
  it('plays one short tone per read, on one context made once', () => {
    const audio = fakeAudio();
    const make = vi.fn(() => audio.context);
    const beep = createReadBeep(make);
    beep.prepare();
    beep.play();
    beep.play();

    // `prepare` makes the context and both plays reuse it.
    expect(make).toHaveBeenCalledTimes(1);
    expect(audio.tones).toHaveLength(2);
    for (const tone of audio.tones) {
      expect(tone.connected).toBe(true);
      expect(tone.stop - tone.start).toBeCloseTo(0.08);
      expect(tone.hz).toBeGreaterThan(500);
    }
  });

  it('wakes a context the browser started silent when the scanner opens', () => {
    const audio = fakeAudio('suspended');
    createReadBeep(() => audio.context).prepare();
    expect(audio.resume).toHaveBeenCalledTimes(1);
  });

  it.each([
    { case: 'the browser has no Web Audio', make: () => null },
    {
      case: 'the context cannot be made',
      // The exception is caught and remembered as null, so `play` does not try to make a context
      // again.
      make: () => {
        throw new DOMException('too many contexts', 'NotSupportedError');
      },
    },
  ])('stays silent, and fails nothing, when $case', ({ make }) => {
    const beep = createReadBeep(make);
    expect(() => {
      beep.prepare();
      beep.play();
    }).not.toThrow();
  });
});
