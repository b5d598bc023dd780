import { BuildSettings } from "./build_settings";

/** The whole frame that ends an answer. */
export const doneMarker = "D:[DONE]";
/** A broken answer is opened again after this wait, at most `reconnectLimit` times. */
export const reconnectDelayMs = 3000;
export const reconnectLimit = 3;

/** What one answer connection reports; the client never sends a frame. */
export interface AnswerSocketHandlers {
  onFrame(text: string): void;
  /** The connection could not be opened; `onEnd` follows at once. */
  onError(): void;
  /** The server closed the connection or it broke. */
  onEnd(): void;
}

export interface AnswerSocket {
  /** A close without code or reason; nothing is reported after it. */
  close(): void;
}

/** Opens answer connections; tests hand in one they drive themselves. */
export type AnswerSocketFactory = (url: string, handlers: AnswerSocketHandlers) => AnswerSocket;

/** The browser's WebSocket (never a native HTTP bridge: those buffer whole replies). */
export const browserAnswerSocket: AnswerSocketFactory = (url, handlers) => {
  let closed = false;
  let opened = false;
  let ended = false;
  const end = () => {
    if (closed || ended) return;
    ended = true;
    handlers.onEnd();
  };
  let socket: WebSocket;
  try {
    // A browser would resolve a relative address against the page; ours must be absolute.
    if (!/^wss?:\/\//.test(url)) throw new SyntaxError("not a socket address");
    socket = new WebSocket(url);
  } catch {
    // A malformed address (an empty "wsuri"): the same as an opening that failed.
    queueMicrotask(() => {
      if (closed) return;
      handlers.onError();
      end();
    });
    return {
      close: () => {
        closed = true;
      },
    };
  }
  socket.onopen = () => {
    opened = true;
  };
  socket.onmessage = (event: MessageEvent) => {
    if (!closed && typeof event.data === "string") handlers.onFrame(event.data);
  };
  socket.onerror = () => {
    // After an opening an error is always followed by the close, which ends the stream.
    if (!closed && !opened) handlers.onError();
  };
  socket.onclose = () => end();
  return {
    close: () => {
      closed = true;
      socket.close();
    },
  };
};

/**
 * A URL query component: UTF-8 bytes, letters, digits and "-._~" kept, a blank as "+", every
 * other byte as "%XX" (upper case). `encodeURIComponent` keeps "!'()*" and writes "%20".
 */
export function encodeQueryComponent(text: string): string {
  let out = "";
  for (const byte of new TextEncoder().encode(text)) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(c)) out += c;
    else if (byte === 0x20) out += "+";
    else out += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

/**
 * The answer's address: the base as given, then the answer type, the ticket and the session
 * token. It carries the token, so it is never logged.
 */
export function answerSocketAddress(
  base: string,
  type: string,
  ticket: string,
  token: string,
): string {
  return `${base}/answer?type=${type}&id=${encodeQueryComponent(ticket)}&token=${encodeQueryComponent(token)}`;
}

/**
 * The launch record's "wsuri" when it is a socket address we may use: wss, or ws where the app
 * itself is served over plain http (development and the local server); else the empty text,
 * whose address cannot be opened.
 */
export function usableSocketBase(
  wsuri: string,
  pageProtocol: string,
  development: boolean,
): string {
  if (wsuri.startsWith("wss://")) return wsuri;
  if (wsuri.startsWith("ws://") && (development || pageProtocol === "http:")) return wsuri;
  return "";
}

/** The socket base of a launch record's "wsuri"; the build's default without a launch record. */
export function answerSocketBase(wsuri: string | undefined): string {
  if (wsuri === undefined) return BuildSettings.defaultWsBase;
  return usableSocketBase(wsuri, globalThis.location?.protocol ?? "", import.meta.env.DEV);
}
