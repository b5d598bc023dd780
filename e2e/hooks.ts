import type { Page } from "playwright-core";

/**
 * `window.__quillora`: what the test build of the app exposes to the browser tests. Written out
 * here rather than imported, so the tests stay outside the app; keep it in step with
 * `app/src/test_hooks.ts` and the `*_test_hooks` files it loads.
 */
export interface QuilloraHooks {
  HttpUtils: {
    get(
      url: string,
      params: Record<string, unknown> | null | undefined,
      success: ((envelope: Record<string, unknown>) => void) | undefined,
      options?: { fail?: (code: number, message: string) => void; showLoading?: boolean | null },
    ): void;
    post(
      url: string,
      params: Record<string, unknown> | null | undefined,
      options?: {
        success?: (envelope: Record<string, unknown>) => void;
        fail?: (code: number, message: string) => void;
        showLoading?: boolean | null;
      },
    ): void;
  };
  kvStore: {
    getString(key: string): string | undefined;
    setString(key: string, value: string): Promise<boolean | undefined>;
  };
  navigator: {
    readonly stack: readonly { name: string; kind: "page" | "dialog" | "sheet" }[];
    pushNamed(name: string, options?: { arguments?: unknown }): Promise<unknown>;
  };
  user(): UserControllerHooks;
  login(): Promise<void>;
  /** The login gate; resolves true when its action ran, false when the user backed out. */
  checkLogin(): Promise<boolean>;
  wechat: { setInstalled(installed: boolean): void };
  account(): Promise<AccountHooks>;
  media(): Promise<MediaHooks>;
  players(): Promise<PlayersHooks>;
  comic(): Promise<ComicHooks>;
  creation(): Promise<CreationHooks>;
  rewrite(): Promise<RewriteHooks>;
  /** The short-drama packs, which the re-creation entry will open. */
  materialClip(): Promise<{
    openShortDramas(): Promise<void>;
    /** "视频编辑" of a delicate clip project over one MP4 (base64). */
    openMaterialEditWith(videoBase64: string, name?: string): Promise<void>;
    /** The videos at these addresses merged as the re-creation merges materials; null: failed. */
    mergeVideos(urls: string[]): Promise<{
      path: string;
      type: string;
      durationMs: number | null;
      kept: boolean;
    } | null>;
  }>;
  /** The app's own files. */
  files(): Promise<{
    cacheDir(): Promise<string>;
    documentsDir(): Promise<string>;
    write(path: string, data: Blob): Promise<void>;
    remove(path: string): Promise<void>;
    exists(path: string): Promise<boolean>;
  }>;
  /** Files handed to the share layer, with the text that went with each. */
  shares(): Promise<{
    list(): { name: string; path: string; text: string; type: string; size: number }[];
    fileText(index: number): Promise<string>;
    clear(): void;
  }>;
  push: {
    deliver(payload: string): number;
    tap(id: number): boolean;
    passThrough(text: string): void;
    readonly registrations: number;
    readonly enabled: boolean;
    getRegistrationId(): Promise<string | undefined>;
  };
  routes: {
    /** Every `gotoPage` dispatch of this run of the app. */
    readonly events: RouteEvent[];
    /** Every named page pushed, whether or not its feature is there yet. */
    readonly asked: { name: string; arguments?: unknown }[];
    gotoPage(name: string, params?: unknown): Promise<void>;
    showWidgetSamples(samples: unknown): Promise<void>;
  };
  // Exposed by the app but not driven by these tests.
  eventBus: unknown;
  Get: unknown;
  crashReporter: unknown;
  webBridge: unknown;
}

export interface UserControllerHooks {
  readonly isFormal: boolean;
  readonly user: { readonly value?: { user_id: number; is_bind_phone: number; phone: string } };
  logout(): Promise<void>;
  deleteAccount(): Promise<void>;
}

/** One `gotoPage` call and what it led to. */
export interface RouteEvent {
  name: string;
  params: unknown;
  action:
    | { kind: "none" }
    | { kind: "tab"; index: number }
    | { kind: "named"; name: string; arguments?: unknown }
    | { kind: "push"; target: { page: string } & Record<string, unknown> }
    | { kind: "fetch"; fetch: { item: string; id: unknown } & Record<string, unknown> };
}

export interface AccountHooks {
  /** Puts the account pages into the route tables and the mine tab, where still missing. */
  install(): Promise<void>;
  open(name: string): void;
  /** A page whose app bar carries the usage-guide button of the entrance key. */
  showGuideBar(entrance: string): Promise<void>;
  materialAuth(): Promise<boolean>;
}

type Permission = "storage" | "videos" | "photos" | "audio" | "camera" | "microphone";
type PermissionStatus =
  "granted" | "limited" | "denied" | "permanentlyDenied" | "restricted" | "provisional";

export interface MediaHooks {
  openMaterials(): Promise<void>;
  /** The sheet "我的图片" of the user's drawings. */
  openMyPictures(): Promise<void>;
  /** What the browser cannot tell: the current status and the answer to the next prompt. */
  setPermission(
    permission: Permission,
    values: { status?: PermissionStatus; answer?: PermissionStatus },
  ): Promise<void>;
  settingsOpened(): Promise<number>;
  /** Picks one picture and uploads it; `uploadResult` follows it. */
  uploadPicture(): Promise<void>;
  uploadResult():
    | { state: "running" }
    | { state: "done"; objectUrl: string }
    | { state: "failed" }
    | undefined;
}

export interface ComicHooks {
  /** Saves steps 1 and 2 (manual) of `desc` and opens "画面配置"; the task id, or "" on a failure. */
  openScreenConfig(desc: string): Promise<string>;
  /** Saves steps 1 and 2 of `desc` in the automatic mode; the task id, or "" on a failure. */
  saveAutomatic(desc: string): Promise<string>;
}

export interface CreationHooks {
  openNormalInput(maxLength: number, initialText: string): void;
  openProhibitedWords(text: string): Promise<void>;
  /** What the view handed on: every change, and the text on each leaving of the field. */
  changes(): { changes: string[]; lost: string[] };
}

export interface RewriteHooks {
  /** The comic-drama page over `desc` in its fixed-text mode ("文字成片"). */
  openComic(desc: string): Promise<void>;
  /** "混剪推文" over `desc` in its fixed-text mode. */
  openClip(desc: string): Promise<void>;
}

export interface PlayersHooks {
  openBgm(props: { chosenId?: string; type: number }): void;
  /** A page "/preview_source" with a mark "预览" (48 × 48 at 40, 300) that opens the faded preview. */
  openFadedPreview(videoUrl: string): void;
  bgm(): { closed: boolean; result?: [url: string, title: string, id: string] };
  audio(): {
    status: "playing" | "pause" | "resume" | "stop" | "complete";
    isPlaying: boolean;
    device?: { src: string; paused: boolean; currentTime: number; loop: boolean };
  };
  /** Starts a streamed request on the API base; `streamState` follows it; a failure is toasted. */
  stream(path: string, fields?: Record<string, unknown>): Promise<void>;
  streamState():
    | {
        /** Each piece with the time it arrived, in ms since the request was made. */
        pieces: { text: string; at: number }[];
        errors: { kind: string; statusCode?: number; message?: string }[];
        done: number;
        end?: "done" | "error" | "abort";
        text: string;
      }
    | undefined;
  /** Records for `ms` and reads the file back; `ready: false` when the recorder would not start. */
  record(ms: number): Promise<
    | { ready: false }
    | {
        ready: true;
        path: string;
        duration: number;
        length: number;
        peak: number;
        header: {
          riff: string;
          wave: string;
          format: number;
          channels: number;
          sampleRate: number;
          byteRate: number;
          blockAlign: number;
          bitsPerSample: number;
          dataBytes: number;
          riffSize: number;
        };
      }
  >;
}

/**
 * Runs `fn` in the page with the hooks and brings back its (serialisable) answer. `fn` is sent
 * as text, like any `page.evaluate` function: it sees only the hooks, `arg` and the page's
 * globals, never the test's variables.
 */
export function inApp<R>(page: Page, fn: (hooks: QuilloraHooks) => R): Promise<Awaited<R>>;
export function inApp<R, A>(
  page: Page,
  fn: (hooks: QuilloraHooks, arg: A) => R,
  arg: A,
): Promise<Awaited<R>>;
export function inApp<R, A>(
  page: Page,
  fn: (hooks: QuilloraHooks, arg?: A) => R,
  arg?: A,
): Promise<Awaited<R>> {
  const value = arg === undefined ? "undefined" : JSON.stringify(arg);
  return page.evaluate(`(${fn.toString()})(window.__quillora, ${value})`) as Promise<Awaited<R>>;
}

/** The hook areas the app loads when first asked. */
type Areas = {
  account: AccountHooks;
  media: MediaHooks;
  players: PlayersHooks;
  comic: ComicHooks;
  creation: CreationHooks;
};
type Call<T, K extends keyof T> = T[K] extends (...args: infer P) => infer R
  ? { args: P; result: Awaited<R> }
  : never;

/** Calls one entry of a lazily loaded hook area (account, media, players, comic) with its arguments. */
export function callHook<A extends keyof Areas, K extends keyof Areas[A]>(
  page: Page,
  area: A,
  name: K,
  ...args: Call<Areas[A], K>["args"]
): Promise<Call<Areas[A], K>["result"]> {
  return inApp(
    page,
    async (hooks, call) => {
      const entries = (await hooks[call.area]()) as unknown as Record<string, unknown>;
      const entry = entries[call.name];
      if (typeof entry !== "function") throw new Error(`no hook ${call.area}.${call.name}`);
      return entry.apply(entries, call.args);
    },
    { area, name: String(name), args: args as unknown[] },
  ) as Promise<Call<Areas[A], K>["result"]>;
}

/** The `gotoPage` dispatches so far. */
export function routeEvents(page: Page): Promise<RouteEvent[]> {
  return inApp(page, (hooks) => hooks.routes.events);
}

/** The page a dispatch pushed, if it pushed one. */
export function pushedPage(event: RouteEvent | undefined): string | undefined {
  return event?.action.kind === "push" ? event.action.target.page : undefined;
}

/**
 * Sends one request through the app's own HTTP frame and waits for its answer. Whatever the app
 * had begun to send before has reached the server by then, so a test can go on to check that
 * something was not sent. "dns/check" is public and writes nothing.
 */
export async function afterAppRequests(page: Page): Promise<void> {
  await inApp(
    page,
    (hooks) =>
      new Promise<void>((resolve) =>
        hooks.HttpUtils.post(
          "dns/check",
          { url: location.origin },
          { success: () => resolve(), fail: () => resolve() },
        ),
      ),
  );
}

/** A POST through the app's own HTTP frame, with its session and signature; the reply's data. */
export function appPost<T>(page: Page, path: string, body: Record<string, unknown>): Promise<T> {
  return inApp(
    page,
    (h, [p, b]) =>
      new Promise<T>((resolve, reject) =>
        h.HttpUtils.post(p, b, {
          success: (envelope) => resolve(envelope.data as T),
          fail: (_, message) => reject(new Error(message)),
        }),
      ),
    [path, body] as const,
  );
}
