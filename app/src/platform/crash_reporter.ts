/** What the crash reporter uploads for one error. */
export interface CrashReport {
  message: string;
  stack: string;
  type: string;
  /** Short label of a failure reported on purpose ("启动接口失败"). */
  label?: string;
  detail?: string;
  at: number;
}

export interface CrashSink {
  upload(report: CrashReport): void;
}

export interface CrashOptions {
  appId: string;
  debugMode: boolean;
  initDelay: number;
  enableCatchAnrTrace: boolean;
  enableRecordAnrMainStack: boolean;
  isUploadProcess: boolean;
  enableBlockMonitor: boolean;
  blockMonitorTimeout: number;
  enableUnexpectedTerminateDetect: boolean;
  enableSymbolicateInProcess: boolean;
}

/** Keeps the latest reports in memory and writes them to the console; a shell plugs in its SDK. */
export class MemoryCrashSink implements CrashSink {
  readonly reports: CrashReport[] = [];

  upload(report: CrashReport): void {
    this.reports.push(report);
    if (this.reports.length > 100) this.reports.shift();
    console.error(`[crash] ${report.label ?? report.type}: ${report.message}`, report.stack);
  }
}

function describe(error: unknown): { message: string; stack: string; type: string } {
  if (error instanceof Error) {
    return {
      message: error.message,
      stack: error.stack ?? "",
      type: error.name || error.constructor.name,
    };
  }
  return { message: String(error), stack: "", type: typeof error };
}

class CrashReporter {
  readonly memory = new MemoryCrashSink();
  private sink: CrashSink = this.memory;
  private _options: CrashOptions | undefined;
  private guarded = false;

  get options(): CrashOptions | undefined {
    return this._options;
  }

  useSink(sink: CrashSink): void {
    this.sink = sink;
  }

  init(options: CrashOptions): Promise<void> {
    this._options = options;
    return Promise.resolve();
  }

  /** Reports an uncaught error with its stack and the name of its type. */
  reportError(error: unknown, onException?: (debugText: string) => void): void {
    const { message, stack, type } = describe(error);
    onException?.(`检测到异常：\n${stack}`);
    this.sink.upload({ message, stack, type, at: Date.now() });
  }

  /** Uploads a failure with a short label and its detail. */
  uploadException(label: string, detail: string): void {
    this.sink.upload({ message: label, stack: "", type: "report", label, detail, at: Date.now() });
  }

  /** Runs `body` with every uncaught error and rejection of the page reported. */
  async runGuarded(
    body: () => Promise<void>,
    onException?: (debugText: string) => void,
  ): Promise<void> {
    if (!this.guarded && typeof window !== "undefined") {
      this.guarded = true;
      window.addEventListener("error", (event) =>
        this.reportError(event.error ?? event.message, onException),
      );
      window.addEventListener("unhandledrejection", (event) =>
        this.reportError(event.reason, onException),
      );
    }
    try {
      await body();
    } catch (error) {
      this.reportError(error, onException);
    }
  }
}

export const crashReporter = new CrashReporter();
