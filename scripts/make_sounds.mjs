// Writes the app's short sounds as 16-bit mono PCM WAV files under public/assets/audio.
// Run with `node scripts/make_sounds.mjs`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 44100;
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'audio');

/** One note: a frequency from `start` seconds for `length` seconds, with its loudness 0..1. */
function note(freq, start, length, gain = 1) {
  return { freq, start, length, gain };
}

/** Mixes bell-like notes (a fundamental and two soft overtones, fast attack, exponential decay). */
function render(notes, totalSeconds) {
  const samples = new Float64Array(Math.ceil(totalSeconds * RATE));
  for (const n of notes) {
    const first = Math.floor(n.start * RATE);
    const count = Math.floor(n.length * RATE);
    for (let i = 0; i < count && first + i < samples.length; i++) {
      const t = i / RATE;
      const attack = Math.min(1, t / 0.008);
      const release = Math.min(1, (count - i) / (0.02 * RATE));
      const envelope = attack * release * Math.exp(-t * 5);
      const w = 2 * Math.PI * n.freq * t;
      const tone = Math.sin(w) + 0.3 * Math.sin(2 * w) + 0.1 * Math.sin(3 * w);
      samples[first + i] += n.gain * envelope * tone;
    }
  }
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const scale = peak > 0 ? 0.8 / peak : 0;
  return samples.map((s) => s * scale);
}

function wav(samples) {
  const data = samples.length * 2;
  const buf = Buffer.alloc(44 + data);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + data, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16); // fmt chunk size
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(RATE, 24);
  buf.writeUInt32LE(RATE * 2, 28); // byte rate
  buf.writeUInt16LE(2, 32); // block align
  buf.writeUInt16LE(16, 34); // bits per sample
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(data, 40);
  samples.forEach((s, i) => buf.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), 44 + i * 2));
  return buf;
}

const sounds = {
  // C5, E5, G5: a rising major chime.
  'success.wav': render([note(523.25, 0, 0.5), note(659.25, 0.12, 0.5), note(783.99, 0.24, 0.75)], 1.0),
  // A short high tick.
  'beep.wav': render([note(880, 0, 0.15)], 0.15),
  // Two falling notes: G5 then D5.
  'rest.wav': render([note(783.99, 0, 0.25), note(587.33, 0.18, 0.4)], 0.6),
};

mkdirSync(OUT, { recursive: true });
for (const [name, samples] of Object.entries(sounds)) {
  writeFileSync(join(OUT, name), wav(samples));
  console.log(`${name}: ${samples.length} samples`);
}
