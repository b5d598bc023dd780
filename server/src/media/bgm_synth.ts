/** Background music made in code: a melody line over a soft bass, as 16-bit mono WAV. */
export type Wave = "sine" | "triangle" | "square";

export interface MelodySpec {
  /** Beats per minute; every token of the melody lasts one beat. */
  tempo: number;
  wave: Wave;
  /** Notes such as "C5", "D#5"; "-" is a rest. */
  melody: string;
}

const SAMPLE_RATE = 22_050;
const SEMITONES: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

export function noteFrequency(note: string): number {
  const match = /^([A-G])(#|b)?(\d)$/.exec(note);
  if (!match) throw new Error(`not a note: ${note}`);
  const [, letter = "C", accidental, octave = "4"] = match;
  const shift = accidental === "#" ? 1 : accidental === "b" ? -1 : 0;
  const midi = 12 * (Number(octave) + 1) + (SEMITONES[letter] ?? 0) + shift;
  return 440 * 2 ** ((midi - 69) / 12);
}

function oscillator(wave: Wave, phase: number): number {
  const s = (k: number) => Math.sin(2 * Math.PI * k * phase);
  switch (wave) {
    case "sine":
      return s(1) + 0.15 * s(2);
    case "triangle":
      return s(1) - s(3) / 9 + s(5) / 25;
    case "square":
      // Only the first odd harmonics: a square that does not hurt on a phone speaker.
      return 0.8 * (s(1) + s(3) / 3 + s(5) / 5);
  }
}

function wavHeader(dataBytes: number, sampleRate: number): Buffer {
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(dataBytes, 40);
  return header;
}

export function synthesizeWav(spec: MelodySpec, sampleRate = SAMPLE_RATE): Buffer {
  const tokens = spec.melody.split(/\s+/).filter((t) => t !== "");
  const beat = Math.round((60 / spec.tempo) * sampleRate);
  const total = beat * tokens.length;
  const mix = new Float32Array(total);
  const firstNote = tokens.find((t) => t !== "-");

  tokens.forEach((token, i) => {
    const start = i * beat;
    if (token !== "-") {
      const f = noteFrequency(token);
      for (let n = 0; n < beat; n++) {
        const t = n / sampleRate;
        // A quick attack and an exponential fall: every note plucked, no clicks at the ends.
        const env =
          Math.min(1, n / (0.01 * sampleRate)) *
          Math.exp(-3 * (n / beat)) *
          Math.min(1, (beat - n) / 200);
        mix[start + n] = (mix[start + n] ?? 0) + 0.32 * env * oscillator(spec.wave, f * t);
      }
    }
    // A bass note two octaves under the first note at the start of every bar of four.
    if (i % 4 === 0 && firstNote) {
      const f = noteFrequency(firstNote) / 4;
      const length = Math.min(beat * 4, total - start);
      for (let n = 0; n < length; n++) {
        const env =
          Math.min(1, n / (0.02 * sampleRate)) *
          Math.exp(-1.5 * (n / length)) *
          Math.min(1, (length - n) / 400);
        mix[start + n] =
          (mix[start + n] ?? 0) + 0.18 * env * Math.sin((2 * Math.PI * f * n) / sampleRate);
      }
    }
  });

  const data = Buffer.alloc(total * 2);
  for (let n = 0; n < total; n++) {
    const v = Math.max(-1, Math.min(1, mix[n] ?? 0));
    data.writeInt16LE(Math.round(v * 32767), n * 2);
  }
  return Buffer.concat([wavHeader(data.length, sampleRate), data]);
}
