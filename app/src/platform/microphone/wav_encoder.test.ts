// @vitest-environment node
import { describe, expect, it } from "vitest";
import { encodeWav, readWavHeader, resample } from "./wav_encoder";

/** The canonical 44-byte header of 16-bit mono PCM, written out field by field. */
function expectedHeader(sampleRate: number, dataBytes: number): Buffer {
  const b = Buffer.alloc(44);
  b.write("RIFF", 0, "ascii");
  // The RIFF size leaves out the first 8 bytes: 44 - 8 = 36, plus the samples.
  b.writeUInt32LE(36 + dataBytes, 4);
  b.write("WAVEfmt ", 8, "ascii");
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(sampleRate, 24);
  // Bytes per second: one channel of 2-byte samples, so 16,000 Hz gives 32,000.
  b.writeUInt32LE(sampleRate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write("data", 36, "ascii");
  b.writeUInt32LE(dataBytes, 40);
  return b;
}

function sine(hz: number, rate: number, seconds: number): Float32Array {
  return Float32Array.from({ length: rate * seconds }, (_, i) =>
    Math.sin((2 * Math.PI * hz * i) / rate),
  );
}

/**
 * Counts changes of sign between neighbours. An exact zero has a sign of its own, so 1, 0, -1
 * counts twice where 1, -1 counts once.
 */
function zeroCrossings(samples: Float32Array): number {
  let n = 0;
  for (let i = 1; i < samples.length; i++)
    if (Math.sign(samples[i - 1] ?? 0) !== Math.sign(samples[i] ?? 0)) n++;
  return n;
}

describe("WAV encoder", () => {
  it("writes the 16 kHz, 16-bit mono PCM header", () => {
    // A tenth of a second at 16 kHz: 1600 samples of 2 bytes make 3200.
    const wav = encodeWav(new Float32Array(1600), 16_000);
    expect(wav.length).toBe(44 + 3200);
    expect(Buffer.from(wav.subarray(0, 44)).equals(expectedHeader(16_000, 3200))).toBe(true);
    expect(readWavHeader(wav)).toEqual({
      riff: "RIFF",
      riffSize: 3236,
      wave: "WAVE",
      format: 1,
      channels: 1,
      sampleRate: 16_000,
      byteRate: 32_000,
      blockAlign: 2,
      bitsPerSample: 16,
      dataBytes: 3200,
    });
  });

  it("scales samples to 16 bits little-endian and clips what lies outside -1..1", () => {
    const wav = encodeWav(Float32Array.from([0, 1, -1, 2, -2, 0.5]), 16_000);
    const view = new DataView(wav.buffer, 44);
    const values = Array.from({ length: 6 }, (_, i) => view.getInt16(i * 2, true));
    // Positive values scale by 32767 and negative ones by 32768, so both ends fit in 16 bits. 0.5
    // gives 16383.5, rounded to 16384.
    expect(values).toEqual([0, 32767, -32768, 32767, -32768, 16384]);
  });
});

describe("resampling to 16 kHz", () => {
  it.each([48_000, 44_100])("keeps length, pitch and level of a 1 kHz tone from %i Hz", (rate) => {
    const out = resample(sine(1000, rate, 0.5), rate, 16_000);
    expect(out.length).toBe(8000);
    // 1 kHz for half a second: 1000 sign changes, give or take the ends.
    expect(Math.abs(zeroCrossings(out) - 1000)).toBeLessThanOrEqual(2);
    // Averaging neighbouring samples lowers the peak slightly, so the bound sits below 1.
    expect(Math.max(...out)).toBeGreaterThan(0.9);
  });

  it("interpolates when the capture rate is lower", () => {
    // The step is 8000 / 16000 = 0.5 input samples: output 1 lies halfway between 0 and 1. Output
    // 7 falls at 3.5, past the last sample, which is repeated.
    expect(Array.from(resample(Float32Array.from([0, 1, 0, -1]), 8000, 16_000))).toEqual([
      0, 0.5, 1, 0.5, 0, -0.5, -1, -1,
    ]);
  });
});
