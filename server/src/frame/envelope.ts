export interface Envelope {
  status: number;
  message: string;
  data: unknown;
  /** Attribution items the app relays to its native side; only ever put in by the test routes. */
  kauniplugin?: unknown[];
}

/** A handler returns this instead of bare data when the success message is not "success". */
export class ApiReply<T = unknown> {
  constructor(
    readonly data: T,
    readonly message: string,
  ) {}
}

export function replyWithMessage<T>(data: T, message: string): ApiReply<T> {
  return new ApiReply(data, message);
}

export function envelope(status: number, message: string, data: unknown = {}): Envelope {
  // A handler that returns nothing still answers with an object: strict readers take {} but not null.
  return { status, message, data: data === undefined ? {} : data };
}
