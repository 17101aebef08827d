/** The short tone that tells the user a code was read, also on phones that cannot vibrate. */
export interface ReadBeep {
  /**
   * Readies the sound while the tap that opened the scanner still counts as the user's own:
   * browsers keep a page silent until then.
   */
  prepare(): void;
  play(): void;
}

/** The part of an AudioContext the tone needs. */
export type ToneContext = Pick<
  AudioContext,
  'currentTime' | 'destination' | 'state' | 'resume' | 'createOscillator' | 'createGain'
>;

const toneHz = 2000;
const toneSeconds = 0.08;
const toneGain = 0.25;
/** The rise and fall around the tone, which keep it from clicking. */
const edgeSeconds = 0.005;

/**
 * A beep generated on the spot, with no sound file: one oscillator and a gain that rises and falls
 * around it. The context is made once, on the first preparation, and kept; without Web Audio the
 * read stays silent.
 */
export function createReadBeep(makeContext: () => ToneContext | null): ReadBeep {
  let context: ToneContext | null | undefined;
  const ready = () => {
    if (context === undefined) {
      try {
        context = makeContext();
      } catch {
        context = null;
      }
    }
    if (context?.state === 'suspended') context.resume().catch(() => undefined);
    return context;
  };
  return {
    prepare: () => void ready(),
    play() {
      const audio = ready();
      if (!audio) return;
      const start = audio.currentTime;
      const end = start + toneSeconds;
      const oscillator = audio.createOscillator();
      const gain = audio.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.value = toneHz;
      gain.gain.setValueAtTime(0, start);
      gain.gain.linearRampToValueAtTime(toneGain, start + edgeSeconds);
      gain.gain.setValueAtTime(toneGain, end - edgeSeconds);
      gain.gain.linearRampToValueAtTime(0, end);
      oscillator.connect(gain).connect(audio.destination);
      oscillator.start(start);
      oscillator.stop(end);
    },
  };
}

function browserAudio(): ToneContext | null {
  const Context =
    globalThis.AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  return Context ? new Context() : null;
}

export const browserReadBeep = createReadBeep(browserAudio);
