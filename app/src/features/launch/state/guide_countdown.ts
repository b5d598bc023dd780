/*
 * Counts 4.5 s down in ticks of 1.5 s and turns the time left into a stage text and a percentage
 * for the guide page. An interval started by start drives it; each tick updates the fields,
 * notifies the listeners and, on the last one, calls goNext.
 */
import { ChangeNotifier } from "@core/base/change_notifier";

const tickMs = 1500;

/** The guide's staged loading: 0 %, 25 % after 1.5 s, 50 % after 3 s, 99 % and away after 4.5 s. */
export class GuideCountdown extends ChangeNotifier {
  stageText = "正在加载Ai模型…";
  percent = 0;
  private remainingSeconds = 4;
  private remainingMilliseconds = 500;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly goNext: () => void) {
    super();
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    // A second start while running is ignored, so two intervals never count down together.
    if (this.running) return;
    this.remainingSeconds = 4;
    this.remainingMilliseconds = 500;
    this.timer = setInterval(() => this.tick(), tickMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  /**
   * From 4500 ms the first tick leaves 3000, so 3 s and 25 %; the second leaves 1500, so 1 s and
   * 50 %. At the third, 1500 is not above the tick length, so the rest becomes 0 and the interval
   * stops.
   */
  private tick(): void {
    let total = this.remainingSeconds * 1000 + this.remainingMilliseconds;
    if (total > tickMs) {
      total -= tickMs;
      this.remainingSeconds = Math.floor(total / 1000);
      this.remainingMilliseconds = total % 1000;
    } else {
      this.remainingSeconds = 0;
      this.remainingMilliseconds = 0;
      this.stop();
    }
    if (this.remainingSeconds === 3) this.percent = 25;
    if (this.remainingSeconds === 1) {
      this.percent = 50;
      this.stageText = "正在准备素材库…";
    }
    const done = this.remainingSeconds === 0 && !this.isDisposed;
    if (done) {
      this.percent = 99;
      this.stageText = "电影级滤镜已经加载完成";
    }
    // Listeners hear of the 99 % before goNext runs, so the last stage can be drawn before the
    // page leaves.
    this.notifyListeners();
    if (done) this.goNext();
  }
}
