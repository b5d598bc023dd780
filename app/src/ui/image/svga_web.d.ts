// The package ships its types as TypeScript sources that its "exports" do not reach: the part
// of it this app uses.
declare module "svga-web" {
  export interface FrameEntity {
    alpha: number;
    layout: { x: number; y: number; width: number; height: number };
    transform: { a: number; b: number; c: number; d: number; tx: number; ty: number };
  }

  export interface VideoEntity {
    version: string;
    videoSize: { width: number; height: number };
    FPS: number;
    frames: number;
    sprites: { imageKey: string | null; frames: FrameEntity[] }[];
  }

  export class Downloader {
    /** Rejects on a failed request or an answer other than 200 / 304. */
    get(url: string): Promise<ArrayBuffer>;
    cancel(): void;
  }

  export class Parser {
    /** Decodes in a shared worker; the buffer is handed over to it. */
    do(data: ArrayBuffer): Promise<VideoEntity>;
    destroy(): void;
  }

  export class Player {
    constructor(canvas: HTMLCanvasElement);
    set(options: { loop?: boolean | number; cacheFrames?: boolean }): void;
    mount(movie: VideoEntity): Promise<void>;
    start(): void;
    stop(): void;
    clear(): void;
    destroy(): void;
  }
}
