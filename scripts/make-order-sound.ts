// Draws the installed Android app's ring for pushed orders, android/app/src/main/res/raw/kivuro_order.wav,
// from the in-app call's own chime: its two notes and their envelope, played three times over
// about three seconds, as a 16-bit mono WAV (the format every Android version plays). Run it again
// after changing the chime: `npx tsx scripts/make-order-sound.ts`.
import { writeFileSync } from 'node:fs';
import { FLOOR, NOTES, PEAK, RISE_S } from '../src/orderCall/chime';

const RATE = 22_050;
/** The chime starts at these times, in seconds. */
const STARTS = [0, 1, 2];
const LENGTH_S = 3;
export const ORDER_SOUND_FILE = 'android/app/src/main/res/raw/kivuro_order.wav';

/** The level of a note `t` seconds after it begins: exponential ramps, as the Web Audio ones. */
function envelope(t: number, length: number): number {
  if (t < 0 || t > length) return 0;
  if (t < RISE_S) return FLOOR * (PEAK / FLOOR) ** (t / RISE_S);
  return PEAK * (FLOOR / PEAK) ** ((t - RISE_S) / (length - RISE_S));
}

export function orderSoundSamples(): Int16Array {
  const samples = new Int16Array(Math.round(RATE * LENGTH_S));
  for (let i = 0; i < samples.length; i += 1) {
    const time = i / RATE;
    let value = 0;
    for (const start of STARTS) {
      for (const note of NOTES) {
        const t = time - start - note.at;
        value += envelope(t, note.length) * Math.sin(2 * Math.PI * note.frequency * t);
      }
    }
    samples[i] = Math.round(Math.max(-1, Math.min(1, value)) * 32_767);
  }
  return samples;
}

export function wav(samples: Int16Array): Buffer {
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

if (process.argv[1]?.endsWith('make-order-sound.ts')) {
  writeFileSync(ORDER_SOUND_FILE, wav(orderSoundSamples()));
  console.log(`${ORDER_SOUND_FILE} written`);
}
