import { BuildConfig } from "@core/config/build_config";
import {
  AiCreateProvider,
  type FormFields,
  type StreamEnd,
  StreamInterruptedError,
  type StreamSubscription,
  type TextStream,
} from "./ai_create_provider";

/** The address of a streamed-text endpoint: the API base followed by its path. */
export function streamDataUrl(path: string): string {
  return `${BuildConfig.instance.environment.baseUrl}${path}`;
}

/**
 * What a controller or a sheet takes on to read a streamed text answer: each call builds, signs
 * and sends its own request through the one stream client, and keeps nothing between calls.
 * An empty map sends no body and no content type.
 */
export class StreamDataMixin {
  private client: AiCreateProvider | undefined;

  /** Resolves once the request is on its way; the answer arrives through the stream. */
  getStream(params: FormFields, url: string): Promise<TextStream> {
    this.client ??= new AiCreateProvider();
    return this.client.getStream(params, url);
  }
}

export interface StreamSlotListener {
  onData: (piece: string) => void;
  /**
   * Exactly once per `start`: done, error, or abort (cancelled, or replaced by the next start),
   * each with the text this listener was handed. An abort comes synchronously from `cancel`.
   */
  onEnd: (end: StreamEnd) => void;
}

interface SlotRun {
  readonly listener: StreamSlotListener;
  text: string;
  subscription?: StreamSubscription;
  ended: boolean;
}

/**
 * One streamed request of a kind at a time: starting one ends the one before with an abort,
 * whose late pieces are dropped, and `cancel` ends the running one the same way. Busy flags
 * that a listener clears in `onEnd` therefore never outlive their stream.
 */
export class StreamSlot {
  private current: SlotRun | undefined;

  constructor(private readonly source: StreamDataMixin) {}

  /** A request is on its way or streaming. */
  get isRunning(): boolean {
    return this.current !== undefined;
  }

  async start(params: FormFields, url: string, listener: StreamSlotListener): Promise<void> {
    this.cancel();
    const run: SlotRun = { listener, text: "", ended: false };
    this.current = run;
    let stream: TextStream;
    try {
      stream = await this.source.getStream(params, url);
    } catch (error) {
      // The request could not even be built (storage unreadable): an end like a failed send.
      this.finish(run, {
        kind: "error",
        text: "",
        error: new StreamInterruptedError("network", "request not sent", error),
      });
      return;
    }
    if (run.ended) {
      stream.listen({}).cancel();
      return;
    }
    run.subscription = stream.listen({
      onData: (piece) => {
        run.text += piece;
        listener.onData(piece);
      },
      onDone: () => this.finish(run, { kind: "done", text: run.text }),
      onError: (error) => this.finish(run, { kind: "error", text: run.text, error }),
    });
  }

  cancel(): void {
    const run = this.current;
    if (!run) return;
    run.subscription?.cancel();
    this.finish(run, { kind: "abort", text: run.text });
  }

  private finish(run: SlotRun, end: StreamEnd): void {
    if (run.ended) return;
    run.ended = true;
    if (this.current === run) this.current = undefined;
    run.listener.onEnd(end);
  }
}
