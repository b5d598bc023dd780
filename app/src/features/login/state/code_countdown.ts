import { ChangeNotifier } from "@core/base/change_notifier";

const seconds = 60;

/**
 * The send-code button's countdown: "60s" right after a code was sent, "59s" a second later,
 * down to "1s", then the retry text at 60 s. Starting it while it runs changes nothing.
 */
export class CodeCountdown extends ChangeNotifier {
  private _text: string;
  private remaining = seconds;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    idleText: string,
    private readonly retryText: string,
    private readonly onFinished: () => void = () => {},
  ) {
    super();
    this._text = idleText;
  }

  get text(): string {
    return this._text;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    if (this.timer !== undefined) return;
    this._text = `${seconds}s`;
    this.remaining = seconds - 1;
    this.timer = setInterval(() => this.tick(), 1000);
    this.notifyListeners();
  }

  private tick(): void {
    if (this.remaining >= 1) {
      this._text = `${this.remaining}s`;
      this.remaining--;
    } else {
      this._text = this.retryText;
      this.remaining = seconds;
      clearInterval(this.timer);
      this.timer = undefined;
      this.onFinished();
    }
    this.notifyListeners();
  }

  override dispose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}
