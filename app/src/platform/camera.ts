import { fileSystem } from "./file_system";

export type LensDirection = "front" | "back";

export interface CameraDescription {
  /** The device's id; "" where the browser has not told it yet. */
  id: string;
  lensDirection: LensDirection;
  label: string;
}

export interface CameraOptions {
  /** Frames per second. */
  fps: number;
  videoBitsPerSecond: number;
  /** With sound. */
  audio: boolean;
}

/** A finished recording: a file of the file layer and its length by the recorder's clock. */
export interface RecordedVideo {
  path: string;
  durationMs: number;
  size: number;
}

/** One open camera: its preview, and one recording at a time. */
export interface CameraController {
  /** Shows the preview in `element`; null takes it away. */
  attachPreview(element: HTMLVideoElement | null): void;
  readonly isRecordingVideo: boolean;
  startVideoRecording(): Promise<void>;
  stopVideoRecording(): Promise<RecordedVideo>;
  /** Lets go of the camera; a recording still running ends without a file. */
  dispose(): void;
}

export interface Camera {
  availableCameras(): Promise<CameraDescription[]>;
  open(camera: CameraDescription, options: CameraOptions): Promise<CameraController>;
}

/** A webcam that says nothing of its side faces the user, as a laptop's does. */
function lensOf(device: MediaDeviceInfo): LensDirection {
  const capabilities =
    "getCapabilities" in device && typeof device.getCapabilities === "function"
      ? (device as InputDeviceInfo).getCapabilities()
      : undefined;
  const facing = capabilities?.facingMode?.[0];
  if (facing === "environment" || /back|rear|environment|后置/i.test(device.label)) return "back";
  return "front";
}

/** The containers this browser records, the ones our uploads take first. */
function recordingType(): string {
  const types = ["video/mp4", "video/webm;codecs=vp8,opus", "video/webm"];
  return types.find((type) => MediaRecorder.isTypeSupported(type)) ?? "";
}

class BrowserCameraController implements CameraController {
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];
  private startedAt = 0;
  private preview: HTMLVideoElement | null = null;

  constructor(
    private readonly stream: MediaStream,
    private readonly options: CameraOptions,
  ) {}

  get isRecordingVideo(): boolean {
    return this.recorder?.state === "recording";
  }

  attachPreview(element: HTMLVideoElement | null): void {
    if (this.preview && this.preview !== element) this.preview.srcObject = null;
    this.preview = element;
    if (!element) return;
    element.muted = true;
    element.playsInline = true;
    element.srcObject = this.stream;
    void element.play().catch(() => {});
  }

  async startVideoRecording(): Promise<void> {
    if (this.isRecordingVideo) return;
    const mimeType = recordingType();
    const recorder = new MediaRecorder(this.stream, {
      mimeType: mimeType || undefined,
      videoBitsPerSecond: this.options.videoBitsPerSecond,
    });
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new Error("recorder failed to start"));
      recorder.start(1000);
    });
    this.startedAt = performance.now();
    this.recorder = recorder;
  }

  async stopVideoRecording(): Promise<RecordedVideo> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === "inactive") throw new Error("not recording");
    const stopped = new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
    });
    recorder.stop();
    await stopped;
    // A WebM from the recorder states no length: the clock between start and stop does.
    const durationMs = Math.max(0, Math.round(performance.now() - this.startedAt));
    this.recorder = undefined;
    const type = recorder.mimeType || "video/webm";
    const blob = new Blob(this.chunks, { type: type.split(";")[0] });
    this.chunks = [];
    const fs = fileSystem.get();
    const extension = type.startsWith("video/mp4") ? "mp4" : "webm";
    const path = `${await fs.cacheDir()}/oral_record_${Date.now()}.${extension}`;
    await fs.write(path, blob);
    return { path, durationMs, size: blob.size };
  }

  dispose(): void {
    if (this.recorder && this.recorder.state !== "inactive") {
      this.recorder.ondataavailable = null;
      this.recorder.stop();
    }
    this.recorder = undefined;
    this.chunks = [];
    this.attachPreview(null);
    for (const track of this.stream.getTracks()) track.stop();
  }
}

/** `getUserMedia` at about 1080p and `MediaRecorder`. */
export const browserCamera: Camera = {
  async availableCameras() {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((device) => device.kind === "videoinput")
      .map((device) => ({
        id: device.deviceId,
        label: device.label,
        lensDirection: lensOf(device),
      }));
  },

  async open(camera, options) {
    const stream = await navigator.mediaDevices.getUserMedia({
      video: {
        ...(camera.id !== ""
          ? { deviceId: { exact: camera.id } }
          : { facingMode: camera.lensDirection === "front" ? "user" : "environment" }),
        width: { ideal: 1920 },
        height: { ideal: 1080 },
        frameRate: { ideal: options.fps },
      },
      audio: options.audio,
    });
    return new BrowserCameraController(stream, options);
  },
};

let current: Camera = browserCamera;

export const camera = {
  get(): Camera {
    return current;
  },
  use(impl: Camera): void {
    current = impl;
  },
};
