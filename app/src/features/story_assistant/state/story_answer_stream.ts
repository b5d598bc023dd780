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
import type { StroyCreateProvider } from "./stroy_create_provider";

export { doneMarker, reconnectDelayMs };
export const connectFailedText = "服务器连接失败";

export interface StoryAnswerStreamOptions {
  /** "general" for story questions and follow-ups, "creator" for a writing assistant. */
  type: "general" | "creator";
  /** The launch record's "wsuri"; undefined when there is no launch record. */
  wsuri: () => string | undefined;
  /** Frames are arriving (true) or a connection has ended (false). */
  onInCreation: (flag: boolean) => void;
  /** The answer view should show its end now. */
  onJumpToEnd?: () => void;
  socketFactory?: AnswerSocketFactory;
  token?: () => string;
}

/**
 * One answer page's stream of the provider's current ticket: frames append to the answer as
 * they come, a connection that breaks or closes before the end marker is opened again 3 s later,
 * at most three times, and what arrived always stays. The address carries the session token, so
 * it is never logged.
 */
export class StoryAnswerStream {
  private socket: AnswerSocket | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private readonly factory: AnswerSocketFactory;

  constructor(
    private readonly provider: StroyCreateProvider,
    private readonly options: StoryAnswerStreamOptions,
  ) {
    this.factory = options.socketFactory ?? browserAnswerSocket;
  }

  /** A fresh answer: empty text, no reconnects yet. */
  start(): void {
    StoryAnswerStream.resetAnswer(this.provider);
    this.connect();
  }

  /**
   * The provider's answer as a new page starts it, without notifying: a page calls this before
   * its first frame too, so that it never shows the previous answer's text or failure.
   */
  static resetAnswer(p: StroyCreateProvider): void {
    p.aiCreatContents = "";
    p.reconnectCount = 0;
    p.answerEnd = undefined;
  }

  /** The page is gone: no more frames, no pending reconnect; what arrived stays. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.timer);
    this.socket?.close();
    this.socket = undefined;
    if (!this.provider.handleEnabled && this.provider.answerEnd === undefined)
      this.provider.answerEnd = "abort";
  }

  private address(): string {
    const base = answerSocketBase(this.options.wsuri());
    const ticket = this.provider.questionInfoBean?.token ?? "";
    const token = this.options.token?.() ?? getToken();
    return answerSocketAddress(base, this.options.type, ticket, token);
  }

  private connect(): void {
    this.socket?.close();
    this.socket = undefined;
    const p = this.provider;
    p.updateHandleDisabledWithoutNotify();
    // One reconnect per connection, whether it failed to open, broke or closed early.
    let retried = false;
    const retry = () => {
      if (retried) return;
      retried = true;
      this.reconnect();
    };
    const socket = this.factory(this.address(), {
      onFrame: (frame) => {
        if (this.socket !== socket) return;
        this.options.onInCreation(true);
        if (frame === doneMarker) {
          p.answerEnd = "done";
          p.updateHandleEnabled();
          this.options.onJumpToEnd?.();
          // The answer is whole: its connection ends here, whether or not the server closes it.
          this.socket = undefined;
          socket.close();
          this.options.onInCreation(false);
          return;
        }
        p.updateAiCreatContents(frame);
        if (!p.scrollByUser) this.options.onJumpToEnd?.();
      },
      onError: () => {
        if (this.socket !== socket) return;
        showToast(connectFailedText);
        retry();
      },
      onEnd: () => {
        if (this.socket !== socket) return;
        this.options.onInCreation(false);
        if (!p.handleEnabled) retry();
      },
    });
    this.socket = socket;
  }

  private reconnect(): void {
    const p = this.provider;
    if (this.closed) return;
    if (p.reconnectCount >= reconnectLimit) {
      p.updateAnswerEnd("error");
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.closed) return;
      p.reconnectCount += 1;
      this.connect();
    }, reconnectDelayMs);
  }
}
