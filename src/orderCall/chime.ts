// The order call's chime, drawn with the Web Audio API: no sound file to fetch, and it plays on the
// media volume like any page sound. Browsers keep audio silent until the page has been touched once;
// the installed app's web view lets it play from the start.

type AudioContextClass = typeof AudioContext;

export interface Chime {
  /** Plays the chime once; false when sound cannot play yet (no tap in the page so far). */
  play(): boolean;
  /** Silences a chime that is sounding. */
  stop(): void;
  /** Whether sound may play now. */
  ready(): boolean;
  /** Called once sound becomes possible (after the first tap). */
  onReady(listener: () => void): () => void;
  dispose(): void;
}

// Two bright notes, a fourth apart, each with a quick rise and a soft fall. The installed Android
// app's ring for pushed orders is drawn from the same notes (scripts/make-order-sound.ts).
export const NOTES = [
  { frequency: 987.77, at: 0, length: 0.22 },
  { frequency: 1318.51, at: 0.16, length: 0.42 },
];

/** Each note's envelope: from silence to its peak in 15 ms, then a fall back to silence. */
export const PEAK = 0.45;
export const FLOOR = 0.0001;
export const RISE_S = 0.015;

export function createChime(Context: AudioContextClass | undefined = audioContextClass()): Chime {
  const listeners = new Set<() => void>();
  let context: AudioContext | null = null;
  let sounding: OscillatorNode[] = [];
  try {
    context = Context ? new Context() : null;
  } catch {
    context = null;
  }
  const ready = () => context?.state === 'running';
  const notify = () => {
    if (!ready()) return;
    for (const listener of [...listeners]) listener();
  };
  const unlock = () => {
    if (!context || ready()) return;
    void context.resume().then(notify, () => undefined);
  };
  // Where the page may already play (the installed app, an earlier tap), this resumes at once.
  unlock();
  const events = ['pointerdown', 'keydown', 'touchend'] as const;
  for (const type of events) document.addEventListener(type, unlock, { capture: true, passive: true });

  return {
    play() {
      if (!context || !ready()) return false;
      const start = context.currentTime + 0.02;
      for (const note of NOTES) {
        const oscillator = context.createOscillator();
        const gain = context.createGain();
        oscillator.type = 'sine';
        oscillator.frequency.value = note.frequency;
        const t = start + note.at;
        gain.gain.setValueAtTime(FLOOR, t);
        gain.gain.exponentialRampToValueAtTime(PEAK, t + RISE_S);
        gain.gain.exponentialRampToValueAtTime(FLOOR, t + note.length);
        oscillator.connect(gain).connect(context.destination);
        oscillator.start(t);
        oscillator.stop(t + note.length + 0.02);
        oscillator.onended = () => {
          sounding = sounding.filter((o) => o !== oscillator);
        };
        sounding.push(oscillator);
      }
      return true;
    },
    stop() {
      for (const oscillator of sounding) {
        try {
          oscillator.stop();
        } catch {
          // already ended
        }
      }
      sounding = [];
    },
    ready,
    onReady(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      this.stop();
      listeners.clear();
      for (const type of events) document.removeEventListener(type, unlock, { capture: true });
      void context?.close().catch(() => undefined);
    },
  };
}

function audioContextClass(): AudioContextClass | undefined {
  const scope = globalThis as typeof globalThis & { webkitAudioContext?: AudioContextClass };
  return scope.AudioContext ?? scope.webkitAudioContext;
}
