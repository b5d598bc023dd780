import axios from "axios";
import type { CancelToken } from "./cancel_token";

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

/**
 * Downloads `url` whole with a fresh client: no base address, none of the API's headers, no
 * time-out (a large video may take long). Fails on a status outside 200 to 299.
 */
export async function downloadFile(
  url: string,
  options: { cancelToken?: CancelToken; onProgress?: (progress: TransferProgress) => void } = {},
): Promise<Blob> {
  const { cancelToken, onProgress } = options;
  if (cancelToken?.isCancelled) throw new TransferCancelled();
  try {
    const response = await axios.create().get<ArrayBuffer>(url, {
      responseType: "arraybuffer",
      signal: cancelToken?.signal,
      onDownloadProgress: (event) => {
        onProgress?.({ received: event.loaded, total: event.total ? event.total : -1 });
      },
    });
    const type = response.headers["content-type"];
    return new Blob([response.data], typeof type === "string" ? { type } : {});
  } catch (error) {
    if (axios.isCancel(error) || cancelToken?.isCancelled) throw new TransferCancelled();
    throw error;
  }
}

/** Posts a form to an address of its own (object storage) with a fresh client; 2xx answers. */
export async function postForm(
  url: string,
  form: FormData,
): Promise<{ status: number; body: string }> {
  const response = await axios.create().post<string>(url, form, { responseType: "text" });
  return { status: response.status, body: typeof response.data === "string" ? response.data : "" };
}

/** A failure as one short line for the debug log (not the whole request object). */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
