import type { IncomingHttpHeaders } from "node:http";

export interface RecordedRequest {
  method: string;
  path: string;
  query: unknown;
  headers: IncomingHttpHeaders;
  body: unknown;
  /** Unix milliseconds. */
  at: number;
}

export const RECORDED_REQUESTS_LIMIT = 500;

/** API requests as received, for tests to inspect; test mode only, in memory only. */
export class RequestRecorder {
  private entries: RecordedRequest[] = [];

  add(entry: RecordedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > RECORDED_REQUESTS_LIMIT) {
      this.entries.splice(0, this.entries.length - RECORDED_REQUESTS_LIMIT);
    }
  }

  list(): readonly RecordedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
