/** A short, quiet reading tone as 8 kHz mono WAV, for articles with an audio reading. */
export function readingTone(seconds = 20): Uint8Array {
  const rate = 8000;
  const samples = rate * seconds;
  const out = Buffer.alloc(44 + samples);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + samples, 4);
  out.write('WAVEfmt ', 8, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate, 28);
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    // A soft chime every second.
    const env = Math.exp(-4 * (t % 1));
    out[44 + i] = Math.round(128 + 30 * env * Math.sin(2 * Math.PI * 440 * t));
  }
  return out;
}
