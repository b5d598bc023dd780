import { BuildConfig } from "@core/config/build_config";
import {
  AiCreateProvider,
  type FormFields,
  type StreamError,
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
  /** Done, or failed with `error`; a stream that was cancelled or replaced never ends here. */
  onEnd: (error?: StreamError) => void;
}

/**
 * One streamed request of a kind at a time: starting one cancels the one before, whose late
 * pieces are dropped, and `cancel` ends the running one without a word.
 */
export class StreamSlot {
  private subscription: StreamSubscription | undefined;
  private generation = 0;

  constructor(private readonly source: StreamDataMixin) {}

  async start(params: FormFields, url: string, listener: StreamSlotListener): Promise<void> {
    this.cancel();
    const generation = this.generation;
    const stream = await this.source.getStream(params, url);
    if (generation !== this.generation) {
      stream.listen({}).cancel();
      return;
    }
    const end = (error?: StreamError) => {
      this.subscription = undefined;
      listener.onEnd(error);
    };
    this.subscription = stream.listen({
      onData: listener.onData,
      onDone: () => end(),
      onError: (error) => end(error),
    });
  }

  cancel(): void {
    this.generation++;
    this.subscription?.cancel();
    this.subscription = undefined;
  }
}
