/*
 * Records the microphone into 16-bit mono WAV files and reads such files back, behind an
 * implementation that can be swapped at run time. A recorder opens the input stream, lets an audio
 * worklet post blocks of samples, and keeps those blocks in memory while recording. Nothing
 * reaches storage until stopping, which joins the blocks, resamples them to the requested rate,
 * encodes them and writes the file in one go. A recorder serves one recording: it is created for a
 * path, started, then either stopped or cancelled.
 */
import { encodeWav, resample } from "./wav_encoder";

/**
 * `WebRecorder` goes from "initialised" to "recording" to "stopped"; it returns to "initialised"
 * only when opening the microphone fails.
 */
export type RecorderStatus = "unset" | "initialised" | "recording" | "paused" | "stopped";

/** What the recorder reports: the file, the length recorded so far (ms) and its status. */
export interface Recording {
  path: string;
  duration: number;
  status: RecorderStatus;
}

/** One recording into one WAV file. */
export interface PlatformRecorder {
  current(): Recording;
  start(): Promise<void>;
  /** Ends the recording and writes the file. */
  stop(): Promise<Recording>;
  /** Lets go of the microphone without writing anything. */
  cancel(): Promise<void>;
}

export interface Microphone {
  /** Asks the user when the answer is not known yet. */
  hasPermission(): Promise<boolean>;
  /** The application-support folder, where recordings go. */
  supportDirectory(): Promise<string>;
  /** Refuses a path whose file exists already. */
  createRecorder(path: string, sampleRate: number): Promise<PlatformRecorder>;
  fileLength(path: string): Promise<number>;
  readFile(path: string): Promise<Uint8Array>;
}

/**
 * Loaded on first use. It resolves to the module rather than to the plugin inside it, since
 * awaiting a plugin proxy would call its `then`.
 */
const filesystem = () => import("@capacitor/filesystem");

/**
 * Goes in slices of 32,768 bytes because each byte becomes one call argument, and a whole
 * recording would exceed the engine's argument limit. The slices are joined before `btoa`, so
 * their size needn't be a multiple of three.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

// Collects the first input channel in blocks, so the page gets a message every ~85 ms, not every 3.
const captureWorklet = `
class KaCapture extends AudioWorkletProcessor {
  constructor() { super(); this.block = new Float32Array(4096); this.filled = 0; }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) {
      for (let i = 0; i < channel.length; i++) {
        this.block[this.filled++] = channel[i];
        if (this.filled === this.block.length) {
          this.port.postMessage(this.block);
          this.block = new Float32Array(4096);
          this.filled = 0;
        }
      }
    }
    return true;
  }
}
registerProcessor("ka-capture", KaCapture);
`;

/**
 * What `release` needs to let go of the microphone and the audio graph.
 */
interface Capture {
  stream: MediaStream;
  context: AudioContext;
  node: AudioWorkletNode;
}

/** Web Audio capture, resampled and written as WAV when it stops. */
class WebRecorder implements PlatformRecorder {
  private status: RecorderStatus = "initialised";
  private readonly blocks: Float32Array[] = [];
  /**
   * Samples held in `blocks`, counted at the input rate. It outlives the blocks, so the duration
   * can still be read after stopping.
   */
  private captured = 0;
  /**
   * A non-zero start value keeps the duration at 0 rather than NaN until `open` puts in the
   * context's real rate.
   */
  private inputRate = 48_000;
  /**
   * Kept as a promise so that a stop or cancel during opening can wait for the stream and then
   * close it.
   */
  private starting: Promise<Capture> | undefined;

  constructor(
    private readonly path: string,
    private readonly sampleRate: number,
  ) {}

  /**
   * A snapshot, not a live object. The duration grows by whole blocks: three blocks of 4096 at 48
   * kHz give 12288 / 48000, or 256 ms.
   */
  current(): Recording {
    return {
      path: this.path,
      duration: Math.round((this.captured / this.inputRate) * 1000),
      status: this.status,
    };
  }

  async start(): Promise<void> {
    if (this.status !== "initialised") throw new Error(`cannot start while ${this.status}`);
    // Set before the first await, so a second call throws even while the user is still being asked
    // for permission.
    this.status = "recording";
    this.starting = this.open();
    try {
      await this.starting;
    } catch (error) {
      this.starting = undefined;
      // `open` has cleaned up after itself, so the same recorder may be started again.
      this.status = "initialised";
      throw error;
    }
  }

  private async open(): Promise<Capture> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
    });
    const context = new AudioContext();
    try {
      const url = URL.createObjectURL(new Blob([captureWorklet], { type: "text/javascript" }));
      try {
        await context.audioWorklet.addModule(url);
      } finally {
        URL.revokeObjectURL(url);
      }
      // Read before the message handler exists, so no block is counted against the wrong rate.
      this.inputRate = context.sampleRate;
      const node = new AudioWorkletNode(context, "ka-capture");
      node.port.onmessage = (event: MessageEvent<Float32Array>) => {
        // Drops blocks that arrive after `cancel` has changed the status but before the handler is
        // detached.
        if (this.status !== "recording") return;
        this.blocks.push(event.data);
        this.captured += event.data.length;
      };
      // Connected through to the output (silent: the worklet writes nothing) so it is pulled.
      context.createMediaStreamSource(stream).connect(node).connect(context.destination);
      // A context may begin suspended under the browser's autoplay rules, and then no audio would
      // be processed.
      await context.resume();
      return { stream, context, node };
    } catch (error) {
      // The caller never receives this stream, so its tracks must be stopped here or the
      // microphone would stay in use.
      for (const track of stream.getTracks()) track.stop();
      void context.close();
      throw error;
    }
  }

  private async release(): Promise<void> {
    // Waits for an opening still in progress; a failed one counts as nothing to release.
    const capture = await this.starting?.catch(() => undefined);
    this.starting = undefined;
    if (!capture) return;
    capture.node.port.onmessage = null;
    capture.node.disconnect();
    for (const track of capture.stream.getTracks()) track.stop();
    await capture.context.close().catch(() => {});
  }

  async stop(): Promise<Recording> {
    if (this.status !== "recording") return this.current();
    // Comes first so that `captured` and `blocks` no longer change while they are joined below.
    await this.release();
    this.status = "stopped";
    const all = new Float32Array(this.captured);
    let offset = 0;
    for (const block of this.blocks) {
      all.set(block, offset);
      offset += block.length;
    }
    this.blocks.length = 0;
    // One second captured at 48 kHz and saved at 16 kHz becomes 16,000 samples, a file of 44 +
    // 32,000 bytes.
    const wav = encodeWav(resample(all, this.inputRate, this.sampleRate), this.sampleRate);
    const { Filesystem } = await filesystem();
    await Filesystem.writeFile({ path: this.path, data: toBase64(wav) });
    return this.current();
  }

  async cancel(): Promise<void> {
    if (this.status !== "recording") return;
    // Changed before the wait in `release`, so late blocks can't refill the list emptied next.
    this.status = "stopped";
    this.blocks.length = 0;
    await this.release();
  }
}

/**
 * A failed `stat` for whatever reason reads as "no such file".
 */
async function exists(path: string): Promise<boolean> {
  const { Filesystem } = await filesystem();
  try {
    await Filesystem.stat({ path });
    return true;
  } catch {
    return false;
  }
}

/** The browser's microphone: `getUserMedia` and the Filesystem plugin's storage. */
export const webMicrophone: Microphone = {
  async hasPermission() {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const state = (await navigator.permissions?.query({ name: "microphone" as PermissionName }))
        ?.state;
      if (state === "granted") return true;
      if (state === "denied") return false;
    } catch {
      // No answer from the Permissions API: ask for the microphone itself.
    }
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The stream was opened only to get the user's answer.
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  },

  async supportDirectory() {
    const { Filesystem, Directory } = await filesystem();
    return (await Filesystem.getUri({ directory: Directory.Library, path: "" })).uri;
  },

  async createRecorder(path, sampleRate) {
    if (await exists(path)) throw new Error(`${path} exists already`);
    return new WebRecorder(path, sampleRate);
  },

  async fileLength(path) {
    const { Filesystem } = await filesystem();
    return (await Filesystem.stat({ path })).size;
  },

  async readFile(path) {
    const { Filesystem } = await filesystem();
    const { data } = await Filesystem.readFile({ path });
    // The plugin may hand back a Blob; a string is base64, as `stop` wrote it.
    if (typeof data !== "string") return new Uint8Array(await data.arrayBuffer());
    return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  },
};

/**
 * Shared by the whole module; a recorder already created keeps its own implementation after a
 * swap.
 */
let current: Microphone = webMicrophone;

export const microphone = {
  get(): Microphone {
    return current;
  },
  use(impl: Microphone): void {
    current = impl;
  },
};
