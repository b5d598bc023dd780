import type { AnswerSocketFactory, AnswerSocketHandlers } from "@platform/answer_socket";
// Node 20 has no WebSocket of its own; ws is the client the server's plugin is built on.
import WebSocket from "ws";

export interface DrivenSocket {
  url: string;
  handlers: AnswerSocketHandlers;
  closed: boolean;
}

/** A socket factory the test drives: every opening, with its address and its handlers. */
export function drivenSockets() {
  const opened: DrivenSocket[] = [];
  const factory: AnswerSocketFactory = (url, handlers) => {
    const entry = { url, handlers, closed: false };
    opened.push(entry);
    return {
      close: () => {
        entry.closed = true;
      },
    };
  };
  return { opened, factory };
}

/** Real connections to the local server, reported as the browser's socket reports them. */
export const wsAnswerSockets: AnswerSocketFactory = (url, handlers) => {
  const socket = new WebSocket(url);
  let opened = false;
  let closed = false;
  socket.on("open", () => {
    opened = true;
  });
  socket.on("message", (data) => {
    if (!closed) handlers.onFrame(data.toString());
  });
  socket.on("error", () => {
    if (!closed && !opened) handlers.onError();
  });
  socket.on("close", () => {
    if (!closed) handlers.onEnd();
  });
  return {
    close: () => {
      closed = true;
      socket.close();
    },
  };
};
