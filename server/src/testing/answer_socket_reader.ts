// Node 20 has no global WebSocket without a flag; ws is the client the plugin is built on.
import WebSocket from "ws";
import { ANSWER_DONE } from "../routes/ai_chat";
import type { TestServer } from "./test_server";

export function answerSocketUrl(
  server: TestServer,
  id: string,
  token: string,
  type: "general" | "creator" = "general",
): string {
  const q = new URLSearchParams({ type, id, token });
  return `${server.url.replace("http", "ws")}/answer?${q}`;
}

export interface ReadAnswer {
  frames: string[];
  end: "done" | "closed" | "refused";
  code?: number;
}

/** Everything a socket receives until it closes or the end marker; and how it ended. */
export function readAnswer(url: string): Promise<ReadAnswer> {
  return new Promise<ReadAnswer>((resolve) => {
    const socket = new WebSocket(url);
    const frames: string[] = [];
    let opened = false;
    socket.on("open", () => {
      opened = true;
    });
    socket.on("message", (data) => {
      const text = data.toString();
      if (text === ANSWER_DONE) {
        resolve({ frames, end: "done" });
        socket.close();
      } else frames.push(text);
    });
    socket.on("error", () => {
      if (!opened) resolve({ frames, end: "refused" });
    });
    socket.on("close", (code) => resolve({ frames, end: "closed", code }));
  });
}
