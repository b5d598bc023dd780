import { ChangeNotifier } from "@core/base/change_notifier";
import { type StreamEnd, streamFailureText } from "@core/net/ai_create_provider";
import { StreamDataMixin, StreamSlot, streamDataUrl } from "@core/net/stream_data_mixin";
import { debugLog } from "@core/util/log";
import { showToast } from "@core/util/toast_util";

/** One length choice of the sheet. */
export interface TextNumberModel {
  wordNum: number;
  label: string;
  index: number;
}

export const textNumberModels: readonly TextNumberModel[] = [100, 200, 300, 400, 500].map(
  (wordNum, index) => ({ wordNum, label: `<${wordNum}字`, index }),
);

/** 1 the theme, 2 the wait before the script, 3 the script. */
export type AiCreateTextStep = 1 | 2 | 3;

/** How long the sheet shows its waiting view before it asks for the script. */
export const scriptWaitMs = 3000;

const promptPath = "common/getRandomPrompt";

/**
 * The AI writing sheet: a theme typed or streamed in as a random inspiration, a length, and
 * the script streamed from the server. Closing it ends both streams and the wait.
 */
export class AiCreateTextController extends ChangeNotifier {
  step: AiCreateTextStep = 1;
  selectedIndex = 0;
  wordNum = 100;
  theme = "";
  result = "";
  inspirationRunning = false;
  generating = false;
  private readonly streams = new StreamDataMixin();
  private readonly inspiration = new StreamSlot(this.streams);
  private readonly script = new StreamSlot(this.streams);
  private waiting: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(private readonly waitMs = scriptWaitMs) {
    super();
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  updateTheme(text: string): void {
    this.theme = text;
    this.changed();
  }

  selectTextCountEvent(index: number, wordNum: number): void {
    if (index === this.selectedIndex) return;
    debugLog("选中的最大字数===>", wordNum);
    this.selectedIndex = index;
    this.wordNum = wordNum;
    this.changed();
  }

  /** "随机热门灵感": the theme is streamed in afresh. */
  clickRandomEvent(): void {
    if (this.inspirationRunning) {
      showToast("正在随机热门灵感~");
      return;
    }
    this.inspirationRunning = true;
    this.theme = "";
    this.changed();
    void this.inspiration.start({ type: 2 }, streamDataUrl(promptPath), {
      onData: (piece) => {
        debugLog("获取随机热门灵感词===>", piece);
        this.theme += piece;
        this.changed();
      },
      onEnd: (end) => {
        this.inspirationRunning = false;
        this.failed(end);
        this.changed();
      },
    });
  }

  /** "开始创作" and "重新生成": the waiting view, then the script streamed in. */
  starCreateEvent(): void {
    if (this.inspirationRunning) {
      showToast("正在生成随机灵感~");
      return;
    }
    if (this.generating) {
      showToast("正在生成AI创作文案~");
      return;
    }
    if (this.theme.trim() === "") {
      showToast("文案主题不能为空~");
      return;
    }
    this.step = 2;
    this.changed();
    clearTimeout(this.waiting);
    this.waiting = setTimeout(() => {
      this.waiting = undefined;
      this.step = 3;
      if (this.generating) {
        this.changed();
        return;
      }
      this.generating = true;
      this.result = "";
      this.changed();
      void this.script.start(
        { type: 1, word_num: this.wordNum, prompt: this.theme },
        streamDataUrl(promptPath),
        {
          onData: (piece) => {
            debugLog("获取AI创作文案结果===>", piece);
            this.result += piece;
            this.changed();
          },
          onEnd: (end) => {
            this.generating = false;
            this.failed(end);
            this.changed();
          },
        },
      );
    }, this.waitMs);
  }

  /** The script to hand over, or undefined when there is none yet. */
  takeTextEvent(): string | undefined {
    if (this.generating) {
      showToast("正在生成AI创作文案中~");
      return undefined;
    }
    if (this.result === "") {
      showToast("AI创作文案不能为空~,请重新生成");
      return undefined;
    }
    debugLog("使用的文案~~==> ", this.result);
    return this.result;
  }

  clearTextEvent(): void {
    if (this.inspirationRunning) {
      showToast("正在生成随机热门灵感~");
      return;
    }
    this.theme = "";
    this.changed();
  }

  clearTextEvent2(): void {
    if (this.generating) {
      showToast("正在生成AI创作文案~");
      return;
    }
    this.result = "";
    this.changed();
  }

  /** The sheet closed: nothing it started goes on. */
  close(): void {
    this.closed = true;
    clearTimeout(this.waiting);
    this.inspiration.cancel();
    this.script.cancel();
  }

  private failed(end: StreamEnd): void {
    if (end.kind === "error" && !this.closed) showToast(streamFailureText(end.error));
  }
}
