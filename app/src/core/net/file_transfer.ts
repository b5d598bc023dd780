import { LazyModule } from "@core/navigator/lazy_view";
import { BlobParts, fileSystem } from "@platform/file_system";
import type { CancelToken } from "./cancel_token";

// axios (for its upload progress) comes with the first upload; downloads read with fetch.
const axiosModule = new LazyModule(() => import("axios"));

/** Bytes so far and the whole size; the size is -1 when the server did not send it. */
export interface TransferProgress {
  received: number;
  total: number;
}

/** The transfer was stopped through its cancel token. */
export class TransferCancelled extends Error {
  constructor() {
    super("transfer cancelled");
    this.name = "TransferCancelled";
  }
}

export interface DownloadOptions {
  cancelToken?: CancelToken;
  onProgress?: (progress: TransferProgress) => void;
}

/** The size the body will have once decoded, when the reply tells it. */
function sizeOf(reply: Response): number {
  const encoding = reply.headers.get("content-encoding");
  // A compressed body's length is not the length of the bytes the reader gives.
  if (encoding && encoding !== "identity") return -1;
  const header = reply.headers.get("content-length");
  const length = header === null || header.trim() === "" ? Number.NaN : Number(header);
  return Number.isSafeInteger(length) && length >= 0 ? length : -1;
}

/**
 * Reads the body of `url` chunk by chunk with a plain request: no base address, none of the
 * API's headers, no time-out (a large video may take long). Each chunk goes to `take` before
 * the next is read, so nothing holds the whole body. Fails on a status outside 200 to 299.
 */
async function readBody(
  url: string,
  options: DownloadOptions,
  take: (chunk: Uint8Array) => Promise<void> | void,
): Promise<string> {
  const { cancelToken, onProgress } = options;
  if (cancelToken?.isCancelled) throw new TransferCancelled();
  try {
    const reply = await fetch(url, { signal: cancelToken?.signal });
    if (!reply.ok) {
      void reply.body?.cancel().catch(() => {});
      throw new Error(`download failed with HTTP ${reply.status}`);
    }
    const total = sizeOf(reply);
    const reader = reply.body?.getReader();
    let received = 0;
    for (let next = await reader?.read(); next && !next.done; next = await reader?.read()) {
      await take(next.value);
      received += next.value.byteLength;
      onProgress?.({ received, total });
    }
    if (cancelToken?.isCancelled) throw new TransferCancelled();
    return reply.headers.get("content-type") ?? "";
  } catch (error) {
    if (cancelToken?.isCancelled) throw new TransferCancelled();
    throw error;
  }
}

/** Downloads `url` into a `Blob`, for a caller that hands the file on (the gallery). */
export async function downloadFile(url: string, options: DownloadOptions = {}): Promise<Blob> {
  const parts = new BlobParts();
  const type = await readBody(url, options, (chunk) => parts.add(chunk));
  return parts.blob(type);
}

/**
 * Downloads `url` into the file at `path` as the bytes arrive, replacing a file there. A
 * failed or cancelled download leaves no file at `path`.
 */
export async function downloadToFile(
  url: string,
  path: string,
  options: DownloadOptions = {},
): Promise<void> {
  const sink = await fileSystem.get().openWrite(path);
  try {
    await readBody(url, options, (chunk) => sink.write(chunk));
    await sink.close();
  } catch (error) {
    await sink.abort();
    throw error;
  }
}

/**
 * Posts a form to an address of its own (object storage) with a fresh client; 2xx answers.
 * A file in the form is sent as it is: the browser streams it from the file. Fails with
 * `TransferCancelled` when its token is cancelled and `TransferTimedOut` after a stall.
 */
export async function postForm(
  url: string,
  form: FormData,
  options: PostFormOptions = {},
): Promise<{ status: number; body: string }> {
  const { cancelToken, onProgress, idleTimeoutMs } = options;
  if (cancelToken?.isCancelled) throw new TransferCancelled();
  const abort = new AbortController();
  let timedOut = false;
  let idle: ReturnType<typeof setTimeout> | undefined;
  const rearm = () => {
    if (idleTimeoutMs === undefined) return;
    clearTimeout(idle);
    idle = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, idleTimeoutMs);
  };
  const cancel = () => abort.abort();
  cancelToken?.signal.addEventListener("abort", cancel);
  rearm();
  try {
    const axios = (await axiosModule.get())?.default;
    if (!axios) throw new Error("the upload client could not be fetched");
    const response = await axios.create().post<string>(url, form, {
      responseType: "text",
      signal: abort.signal,
      onUploadProgress: (event) => {
        rearm();
        onProgress?.({ received: event.loaded, total: event.total ?? -1 });
      },
    });
    return {
      status: response.status,
      body: typeof response.data === "string" ? response.data : "",
    };
  } catch (error) {
    if (timedOut) throw new TransferTimedOut();
    if (cancelToken?.isCancelled) throw new TransferCancelled();
    throw error;
  } finally {
    clearTimeout(idle);
    cancelToken?.signal.removeEventListener("abort", cancel);
  }
}

/** Nothing moved for the idle time: no byte went out and no answer came. */
export class TransferTimedOut extends Error {
  constructor() {
    super("transfer timed out");
    this.name = "TransferTimedOut";
  }
}

export interface PostFormOptions {
  cancelToken?: CancelToken;
  /** Bytes of the body sent so far; the total is the body's size, or -1 when unknown. */
  onProgress?: (progress: TransferProgress) => void;
  /**
   * Milliseconds without a byte sent or an answer after which the post is given up. A large
   * file may take long, so only a stall ends it, not the whole time.
   */
  idleTimeoutMs?: number;
}

/** A failure as one short line for the debug log (not the whole request object). */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
