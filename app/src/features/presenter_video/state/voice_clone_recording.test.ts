/*
 * Runs a voice-clone recording session against a fake microphone, an in-memory file system and a
 * recording overlay host, all on fake timers. A test installs the microphone, opens the session
 * and moves the clock, then reads the seconds counted, the toasts shown and the recordings handed
 * to the callback. The microphone has to be in place before open(), and the fake clock before the
 * session sets its timers.
 */
import { fileSystem, memoryFileSystem } from "@platform/file_system";
import {
  type Microphone,
  microphone,
  type PlatformRecorder,
  type RecorderStatus,
} from "@platform/microphone/microphone";
import { overlay, RecordingOverlayHost } from "@platform/overlay";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VoiceCloneRecording, type VoiceRecording } from "./voice_clone_recording";

/** A microphone that records nothing but writes its file on stop, as the device's does. */
function fakeMicrophone(options: { permitted?: boolean; writes?: boolean } = {}) {
  const files = memoryFileSystem();
  fileSystem.use(files);
  // One entry per recorder created, so a test can see both how many there were and whether each
  // was cancelled.
  const made: { cancelled: boolean }[] = [];
  const mic: Microphone = {
    hasPermission: async () => options.permitted ?? true,
    supportDirectory: async () => "/LIBRARY",
    createRecorder: async (path) => {
      let status: RecorderStatus = "initialised";
      const log = { cancelled: false };
      made.push(log);
      const recorder: PlatformRecorder = {
        current: () => ({ path, duration: 0, status }),
        start: async () => {
          status = "recording";
        },
        stop: async () => {
          status = "stopped";
          if (options.writes ?? true) files.files.set(path, new Blob([new Uint8Array(44)]));
          // The length is fixed whatever the clock says, which is why a reading finished at 10
          // seconds is kept with 12000 ms.
          return { path, duration: 12_000, status };
        },
        cancel: async () => {
          log.cancelled = true;
        },
      };
      return recorder;
    },
    fileLength: async () => 44,
    readFile: async () => new Uint8Array(44),
  };
  microphone.use(mic);
  return { made };
}

let host: RecordingOverlayHost;
let kept: VoiceRecording[];
let session: VoiceCloneRecording;

beforeEach(() => {
  vi.useFakeTimers();
  host = new RecordingOverlayHost();
  overlay.use(host);
  kept = [];
});
afterEach(() => {
  // Runs while the fake clock is still in place. The last test has already disposed its session,
  // so dispose() must bear a second call.
  session?.dispose();
  vi.useRealTimers();
});

async function openedAfter(seconds: number) {
  session = new VoiceCloneRecording((recording) => kept.push(recording));
  await session.open();
  // The extra 500 ms cover the delay before counting starts: openedAfter(9) moves the clock 9500
  // ms and leaves the count at 9.
  await vi.advanceTimersByTimeAsync(500 + seconds * 1000);
}

describe("a clone reading", () => {
  it("counts from the start of the recording, half a second after the set-up", async () => {
    fakeMicrophone();
    session = new VoiceCloneRecording((recording) => kept.push(recording));
    await session.open();
    // A count begun at the set-up would already read 1 after 1400 ms. Begun at 500 ms, it reaches
    // 1 only at 1500.
    await vi.advanceTimersByTimeAsync(1400);
    expect(session.seconds).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(session.seconds).toBe(1);
  });

  it("refuses to finish at 9 seconds and records on; at 10 it keeps the file", async () => {
    fakeMicrophone();
    await openedAfter(9);
    await session.finish();
    expect(host.toasts).toEqual(["请录制10秒以上的音频"]);
    expect(kept).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await session.finish();
    expect(kept).toEqual([
      { path: expect.stringMatching(/^\/LIBRARY\/audio_\d+\.wav$/), durationMs: 12_000 },
    ]);
  });

  it("finishes by itself at 30 seconds, once", async () => {
    fakeMicrophone();
    await openedAfter(30);
    expect(session.seconds).toBe(30);
    // Time past the limit must neither raise the count nor hand over the recording a second time.
    await vi.advanceTimersByTimeAsync(5000);
    expect(session.seconds).toBe(30);
    expect(kept).toHaveLength(1);
  });

  // The third column holds the toasts due before finish(): a refused microphone is reported early,
  // a missing file only when saving.
  it.each([
    ["the microphone was refused", { permitted: false }, ["麦克风权限被拒绝", "录音功能启动失败"]],
    ["no file was written", { writes: false }, []],
  ])("keeps nothing when %s, though the time runs", async (_case, mic, before) => {
    fakeMicrophone(mic);
    await openedAfter(10);
    expect(session.seconds).toBe(10);
    await session.finish();
    expect(host.toasts).toEqual([...before, "保存录音失败,请稍后重试"]);
    expect(kept).toEqual([]);
  });

  it("lets the microphone go and counts no more once closed", async () => {
    const { made } = fakeMicrophone();
    await openedAfter(3);
    session.dispose();
    // Goes well beyond the 30 seconds at which an open session would finish by itself and keep a
    // recording.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(session.seconds).toBe(3);
    expect(kept).toEqual([]);
    expect(made.map((m) => m.cancelled)).toEqual([true]);
  });
});
