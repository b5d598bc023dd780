import { getToken } from "@core/net/intercept";
import { showToast } from "@core/util/toast_util";
import {
  type AnswerSocket,
  type AnswerSocketFactory,
  answerSocketAddress,
  answerSocketBase,
  browserAnswerSocket,
  doneMarker,
  reconnectDelayMs,
  reconnectLimit,
} from "@platform/answer_socket";
import type { AiChatProviders } from "./ai_chat_providers";

export { doneMarker };
export const brokenOffText = "回答已中断，已保留收到的内容";
export const connectFailedText = "连接失败，请稍后重试";

/** How an answer ended: exactly one of these, and what had arrived stays. */
export type AnswerEnd = "done" | "error" | "abort";

export interface AnswerStreamOptions {
  socketFactory?: AnswerSocketFactory;
  /** The launch record's "wsuri"; undefined when there is no launch record. */
  wsuri: () => string | undefined;
  token?: () => string;
  onEnded?: (ticket: string, end: AnswerEnd) => void;
}

interface Attempt {
  ticket: string;
  answerKey: number;
  text: string;
  done: boolean;
  reconnects: number;
  socket?: AnswerSocket;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * The chat page's answer connection: at most one at a time. A ticket's frames go to the answer
 * it was asked for; a replaced or closed connection writes nothing more.
 */
export class AiChatAnswerStream {
  private current: Attempt | undefined;
  private readonly factory: AnswerSocketFactory;

  constructor(
    private readonly chat: AiChatProviders,
    private readonly options: AnswerStreamOptions,
  ) {
    this.factory = options.socketFactory ?? browserAnswerSocket;
  }

  /** Streams the answer of `ticket` into the item that carries it; the old connection goes. */
  connect(ticket: string): void {
    this.close();
    const answer = this.chat.messages.findLast((m) => m.isAnswer && m.messageId === ticket);
    if (!answer) return;
    // The counter starts again with each question.
    const attempt: Attempt = {
      ticket,
      answerKey: answer.key,
      text: "",
      done: false,
      reconnects: 0,
    };
    this.current = attempt;
    this.open(attempt);
  }

  /** Closes the connection and drops a pending reconnection. */
  close(): void {
    const attempt = this.current;
    this.current = undefined;
    if (!attempt) return;
    clearTimeout(attempt.timer);
    attempt.socket?.close();
    if (!attempt.done && this.chat.creatingKey === attempt.answerKey && this.chat.inCreation)
      this.chat.updateInCreation(false);
  }

  private live(attempt: Attempt): boolean {
    return this.current === attempt && !attempt.done;
  }

  private open(attempt: Attempt): void {
    const base = answerSocketBase(this.options.wsuri());
    const token = this.options.token?.() ?? getToken();
    const url = answerSocketAddress(base, "general", attempt.ticket, token);
    let reconnecting = false;
    let failedOpening = false;
    attempt.socket = this.factory(url, {
      onFrame: (text) => {
        if (!this.live(attempt)) return;
        if (text === doneMarker) {
          this.finish(attempt, "done");
          return;
        }
        if (!this.chat.inCreation || this.chat.creatingKey !== attempt.answerKey)
          this.chat.updateInCreation(true, attempt.answerKey);
        attempt.text += text;
        this.chat.updateAnswer(attempt.answerKey, attempt.text);
        this.chat.jumpToEnd();
      },
      onError: () => {
        if (!this.live(attempt)) return;
        failedOpening = true;
        if (attempt.reconnects >= reconnectLimit) return;
        reconnecting = true;
        attempt.timer = setTimeout(() => {
          attempt.timer = undefined;
          if (!this.live(attempt)) return;
          attempt.reconnects += 1;
          attempt.socket?.close();
          this.open(attempt);
        }, reconnectDelayMs);
      },
      onEnd: () => {
        if (!this.live(attempt) || reconnecting) return;
        this.finish(attempt, failedOpening ? "error" : "abort");
      },
    });
  }

  private finish(attempt: Attempt, end: AnswerEnd): void {
    attempt.done = true;
    if (this.chat.creatingKey === attempt.answerKey || end === "done")
      this.chat.updateInCreation(false);
    if (end !== "done") {
      const text = end === "abort" ? brokenOffText : connectFailedText;
      showToast(text);
      if (attempt.text === "") this.chat.answerFailed(attempt.answerKey, text);
    }
    this.options.onEnded?.(attempt.ticket, end);
  }
}
