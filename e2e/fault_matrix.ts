import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type Phone, usePhone } from "./fixtures";
import { callHook, inApp } from "./hooks";
import { pullDown, toast, twoFrames, visibleRoute } from "./pages/screen";
import type { FaultSpec, TestServer } from "./server";

/**
 * One table of the app's main flows against the local server's faults. Every cell checks the
 * same four things: the fault ends in a Chinese message on screen, nothing is left spinning,
 * what the user typed or chose is still there, and the same action works once the fault is gone.
 * The foundation's flows are here; the features' flows sit in tables of their own by area.
 */

type HttpFaultMode = Exclude<FaultSpec["mode"], "stall" | "refuse" | "emptydata">;

/** One fault of a flow's column: how it is put on, and what the user should read. */
export interface Fault {
  /** What a flow's checks know it by. */
  mode: HttpFaultMode | "socketRefused" | "socketBroken";
  title: string;
  /** What the app tells the user. */
  message: string;
  /** Puts the fault on the flow's API names (or on the answer socket). */
  put(server: TestServer, paths: readonly string[]): Promise<void>;
  /**
   * Set up before the action; moves the page's clock, after it, through what the client tries
   * before it gives up.
   */
  arm?(phone: Phone, flow: Flow): Promise<() => Promise<void>>;
}

// The client's request time-out and its tries (the first and two retries).
const requestTimeoutMs = 15_000;
const frameTries = 3;
const retryPauseMs = 1000;
// The answer socket opens again 3 s after a failed opening, three times.
const socketReconnectMs = 3000;
const socketOpenings = 4;
// A later run's launch waits this long on the launch page.
const launchWaitMs = 1000;
/** How long a list's refresh header shows the result. */
export const refreshResultMs = 1000;

/** Past the client's time-out in real time too; the server drops what the client gave up on. */
const slowDelayMs = 30_000;

function httpFault(mode: HttpFaultMode, title: string, message: string): Fault {
  const driven = mode === "slow" || mode === "drop";
  return {
    mode,
    title,
    message,
    put: async (server, paths) => {
      for (const path of paths)
        await server.fault({ path, mode, ...(mode === "slow" ? { delayMs: slowDelayMs } : {}) });
    },
    ...(driven ? { arm: (phone: Phone, flow: Flow) => armTries(phone, flow, mode) } : {}),
  };
}

/** The HTTP frame's faults, with what the frame tells the user of each. */
export const httpFaults: readonly Fault[] = [
  httpFault("slow", "slow beyond the time-out", "响应超时！"),
  httpFault("http500", "HTTP 500", "服务器异常，请稍后重试！"),
  httpFault("nonjson", "a non-JSON body", "数据解析错误！"),
  httpFault("drop", "a dropped connection", "网络异常，请检查你的网络！"),
  httpFault("envelope", "an unknown status with an empty message", "未知异常"),
];

/** The answer socket's faults, which no HTTP fault reaches. */
export const socketFaults: readonly Fault[] = [
  {
    mode: "socketRefused",
    title: "the answer socket refused",
    message: "连接失败，请稍后重试",
    // Every opening: the first and each reconnection.
    put: (server) => server.answerSocketFault({ mode: "refuse", times: socketOpenings }),
    arm: async (phone) => {
      const ended = socketsEnded(phone.page);
      return async () => {
        for (let n = 1; n <= socketOpenings; n++) {
          await expect.poll(() => ended.size).toBeGreaterThanOrEqual(n);
          if (n < socketOpenings) await phone.page.clock.fastForward(socketReconnectMs);
        }
      };
    },
  },
  {
    mode: "socketBroken",
    title: "the answer socket closed mid-answer",
    message: "回答已中断，已保留收到的内容",
    put: (server) => server.answerSocketFault({ mode: "break", afterFrames: 3 }),
  },
];

/** One flow brought up to its action; the steps close over what it set up. */
export interface Run {
  /** The user's action, with the fault on. */
  act(): Promise<void>;
  /** The failure as the user sees it; `message` is the text the fault should bring. */
  failed(message: string, fault: Fault): Promise<void>;
  /** What the user typed or chose is still there. */
  kept?(fault: Fault): Promise<void>;
  /** The same action with the fault lifted, and what shows that it worked. */
  retry(): Promise<void>;
}

export interface Flow {
  name: string;
  /** The API names the HTTP faults are put on, each asked (at least) once by the action. */
  paths: readonly string[];
  /** The flow's column of faults; the HTTP frame's when absent. */
  faults?: readonly Fault[];
  /** How often the client sends the request before it gives up. */
  tries?: number;
  /** The action starts a generation, whose progress its success shows. */
  startsWork?: boolean;
  arrange(phone: Phone): Promise<Run>;
}

let serial = 0;
/** A phone number of its own for each cell of a file: codes and their limits are per number. */
export function freshNumber(): string {
  serial += 1;
  return `137${String(serial).padStart(8, "0")}`;
}

/** The API name of a request path: callers that write a leading "/" arrive as "api//…". */
const apiName = (path: string): string => path.replace(/^\/api\/+/, "");

export async function requestCount(server: TestServer, name: string): Promise<number> {
  return (await server.requests()).filter((r) => apiName(r.path) === name).length;
}

/** Requests to these API names that the page saw fail (broken off or aborted), by name. */
function failuresOf(page: Page, names: readonly string[]): Map<string, number> {
  const failed = new Map(names.map((name) => [name, 0]));
  page.on("requestfailed", (request) => {
    const name = apiName(new URL(request.url()).pathname);
    const seen = failed.get(name);
    if (seen !== undefined) failed.set(name, seen + 1);
  });
  return failed;
}

/** The page's WebSockets that have ended (refused, broken or closed), from now on. */
function socketsEnded(page: Page): Set<unknown> {
  const ended = new Set<unknown>();
  page.on("websocket", (socket) => {
    socket.on("socketerror", () => ended.add(socket));
    socket.on("close", () => ended.add(socket));
  });
  return ended;
}

/**
 * Moves the page's clock through the client's tries of every faulted request: past each
 * try's time-out ("slow") once that try has reached the server, and past the pause before
 * the next try once the page saw it fail. A pause whose timer is not set yet when the clock
 * moves only runs at its own pace.
 */
async function armTries(
  phone: Phone,
  flow: Flow,
  mode: "slow" | "drop",
): Promise<() => Promise<void>> {
  const { page, server } = phone;
  const sent = new Map<string, number>();
  for (const name of flow.paths) sent.set(name, await requestCount(server, name));
  const failed = failuresOf(page, flow.paths);
  const tries = flow.tries ?? frameTries;
  return async () => {
    for (let n = 1; n <= tries; n++) {
      for (const name of flow.paths) {
        const before = sent.get(name) ?? 0;
        await expect.poll(() => requestCount(server, name)).toBeGreaterThanOrEqual(before + n);
      }
      if (mode === "slow") await page.clock.fastForward(requestTimeoutMs);
      if (n === tries) return;
      for (const name of flow.paths)
        await expect.poll(() => failed.get(name) ?? 0).toBeGreaterThanOrEqual(n);
      await page.clock.fastForward(retryPauseMs);
    }
  };
}

/** Loads the app and moves its clock over the second that a later run waits before the launch. */
async function launch(phone: Phone): Promise<void> {
  const { page, server } = phone;
  await page.goto(server.url);
  await expect.poll(() => visibleRoute(page)).toBe("/launch");
  // The wait is set in the launch page's first frame.
  await twoFrames(page);
  await page.clock.fastForward(launchWaitMs);
}

/** The app on its main page, as on a later run. */
export async function openMain(phone: Phone): Promise<void> {
  await phone.agreed();
  await launch(phone);
  await expect.poll(() => visibleRoute(phone.page)).toBe("/main");
}

/** The phone with the matrix's `openMain`, for page objects that start the app themselves. */
export function onClock(phone: Phone): Phone {
  return { ...phone, openMain: () => openMain(phone) };
}

const overlays = (page: Page): Promise<number> => page.locator(".ka-loading-mask").count();

/** Loading overlays and spinners on screen, at this moment. */
async function spinners(page: Page): Promise<number> {
  return (
    (await overlays(page)) +
    (await page.locator("[role=progressbar]").filter({ visible: true }).count())
  );
}

/** No loading overlay and no spinner anywhere on screen, at this moment. */
async function nothingSpinning(page: Page): Promise<void> {
  expect(await spinners(page)).toBe(0);
}

/** The toast with this text is on screen. */
export async function shows(page: Page, text: string): Promise<void> {
  await expect.poll(() => toast(page, text).count()).toBe(1);
}

const png = Buffer.from(
  "89504e470d0a1a0a0000000d4948445200000001000000010806000000" +
    "1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082",
  "hex",
);

/** The picture sheet, the permission explanation (asked only until it is granted), the chooser. */
async function pickPicture(page: Page, explained: boolean): Promise<void> {
  await callHook(page, "media", "uploadPicture");
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "相册" }).click();
  if (explained) await page.getByRole("button", { name: "同意" }).click();
  await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: png });
}

/** "我的素材" with `count` materials of the tourist; its visible tab. */
async function materialsPage(phone: Phone, count: number) {
  const { page, server } = phone;
  await openMain(phone);
  const token = await inApp(page, (hooks) => hooks.kvStore.getString("token"));
  await server.post("materials", { token, count });
  await callHook(page, "media", "openMaterials");
  await expect.poll(() => visibleRoute(page)).toBe("/source_material_works");
  const panel = page.locator("[role=tabpanel]:not([aria-hidden])");
  const cells = panel.locator("[data-material-id]");
  await expect.poll(() => cells.count()).toBe(count);
  const ids = () =>
    cells.evaluateAll((els) => els.map((el) => Number(el.getAttribute("data-material-id"))));
  return { token, panel, cells, ids };
}

const mineTabLoads = ["user/getWorksCountArr", "HomeConfig/bannerList", "user/menus"];

/** The foundation's flows. */
export const foundationFlows: readonly Flow[] = [
  {
    name: "launch (tourist login)",
    paths: ["login/tourist"],
    async arrange(phone) {
      const { page } = phone;
      await phone.agreed();
      const retry = page.getByRole("button", { name: "立即重试" });
      return {
        act: () => launch(phone),
        failed: async () => {
          await expect.poll(() => visibleRoute(page)).toBe("/launch_faild");
          await expect
            .poll(() => page.getByText("网络异常，请检查网络后重试").isVisible())
            .toBe(true);
          await expect.poll(() => retry.isVisible()).toBe(true);
        },
        retry: async () => {
          await retry.click();
          await expect.poll(() => visibleRoute(page)).toBe("/main");
        },
      };
    },
  },
  {
    name: "send code",
    paths: ["login/sendCode"],
    async arrange(phone) {
      const { page, tabs, loginDialog: dialog } = phone;
      await openMain(phone);
      await tabs.tab("我的").click();
      await dialog.root.waitFor();
      const number = freshNumber();
      await dialog.phone.fill(number);
      return {
        act: () => dialog.send.click(),
        failed: async (message) => {
          await shows(page, message);
          // The button takes the next tap.
          await expect.poll(() => dialog.send.getAttribute("aria-disabled")).toBe("false");
          await expect(dialog.send.textContent()).resolves.toBe("发送");
        },
        kept: async () => {
          await expect(dialog.phone.inputValue()).resolves.toBe(number);
        },
        retry: async () => {
          await dialog.send.click();
          await shows(page, "验证码已发送");
          await expect.poll(() => dialog.send.textContent()).toMatch(/^\d+s$/);
        },
      };
    },
  },
  {
    name: "phone login",
    paths: ["login/phone"],
    async arrange(phone) {
      const { page, server, tabs, loginDialog: dialog } = phone;
      await openMain(phone);
      await tabs.tab("我的").click();
      await dialog.root.waitFor();
      const number = freshNumber();
      await dialog.phone.fill(number);
      await dialog.send.click();
      await shows(page, "验证码已发送");
      const code = await server.smsCode(number);
      await dialog.code.fill(code);
      return {
        act: () => dialog.login.click(),
        failed: async (message) => {
          await shows(page, message);
          await expect(dialog.root.isVisible()).resolves.toBe(true);
          await expect(dialog.login.getAttribute("aria-disabled")).resolves.toBe("false");
        },
        kept: async () => {
          await expect(dialog.phone.inputValue()).resolves.toBe(number);
          await expect(dialog.code.inputValue()).resolves.toBe(code);
        },
        retry: async () => {
          await dialog.login.click();
          await shows(page, "登录成功");
          await dialog.root.waitFor({ state: "detached" });
          await expect.poll(() => inApp(page, (hooks) => hooks.user().isFormal)).toBe(true);
        },
      };
    },
  },
  {
    name: "mine tab loads",
    // Everything a tap on "我的" asks for: the user, the binding switch and the tab's own three.
    paths: ["user/info", "SuperConfigs/listByGroup", ...mineTabLoads],
    async arrange(phone) {
      const { page, server, mine } = phone;
      await openMain(phone);
      await server.clearRequests();
      await mine.loginByPhone(freshNumber());
      const counter = (n: number) =>
        page.getByRole("button", { name: new RegExp(`^${n}\\s*个\\s*素材$`) });
      await expect.poll(() => counter(0).isVisible()).toBe(true);
      // The tab's reload after the login has reached the server: nothing of it meets the fault.
      for (const name of mineTabLoads)
        await expect.poll(() => requestCount(server, name)).toBeGreaterThanOrEqual(1);
      const token = await inApp(page, (hooks) => hooks.kvStore.getString("token"));
      await server.post("materials", { token, count: 2 });
      return {
        act: () => mine.revisit(),
        failed: async (message) => {
          await shows(page, message);
          // What the tab showed stays.
          await expect(counter(0).isVisible()).resolves.toBe(true);
          await expect(mine.row("个人信息").isVisible()).resolves.toBe(true);
        },
        retry: async () => {
          await mine.revisit();
          await expect.poll(() => counter(2).isVisible()).toBe(true);
        },
      };
    },
  },
  {
    name: "materials list (pull to refresh)",
    paths: ["Material/getSelfMaterial"],
    async arrange(phone) {
      const { page, server } = phone;
      const materials = await materialsPage(phone, 2);
      await server.post("materials", { token: materials.token, count: 1 });
      const list = materials.panel.locator("[data-refresh-list]");
      const header = (text: string) => materials.panel.getByText(text, { exact: true });
      return {
        act: () => pullDown(list),
        failed: async (message) => {
          await shows(page, message);
          // The header says so for its while, then goes back up: the list takes the next pull.
          await expect.poll(() => header("刷新失败").isVisible()).toBe(true);
          await page.clock.fastForward(refreshResultMs);
          await expect.poll(() => header("刷新失败").isVisible()).toBe(false);
          expect(await header("刷新中...").isVisible()).toBe(false);
        },
        retry: async () => {
          await pullDown(list);
          await expect.poll(() => materials.cells.count()).toBe(3);
          await expect.poll(() => header("刷新中...").isVisible()).toBe(false);
        },
      };
    },
  },
  {
    name: "materials delete",
    paths: ["Material/deleteSelfMatrial"],
    async arrange(phone) {
      const { page } = phone;
      const materials = await materialsPage(phone, 3);
      await page.getByRole("button", { name: "管理" }).click();
      const chosen = materials.panel.getByRole("button", { name: "示例素材1", exact: true });
      await chosen.click();
      await expect.poll(() => chosen.getAttribute("aria-pressed")).toBe("true");
      const chosenId = Number(await chosen.getAttribute("data-material-id"));
      const remove = async () => {
        await page.getByRole("button", { name: "删除", exact: true }).click();
        const confirm = page.locator(".ka-dialog").getByRole("button", { name: "删除" });
        await confirm.click();
        await confirm.waitFor({ state: "detached" });
      };
      return {
        act: remove,
        failed: async (message) => {
          await shows(page, message);
          await expect(
            page.getByRole("button", { name: /^(全选|取消全选)$/ }).isVisible(),
          ).resolves.toBe(true);
        },
        kept: async () => {
          await expect(chosen.getAttribute("aria-pressed")).resolves.toBe("true");
          await expect(materials.cells.count()).resolves.toBe(3);
        },
        retry: async () => {
          await remove();
          await expect
            .poll(() => page.getByRole("button", { name: "管理" }).isVisible())
            .toBe(true);
          await expect.poll(() => materials.cells.count()).toBe(2);
          expect(await materials.ids()).not.toContain(chosenId);
        },
      };
    },
  },
  {
    name: "picture upload",
    paths: ["image/imageUpladInfo"],
    async arrange(phone) {
      const { page } = phone;
      await openMain(phone);
      const state = () => callHook(page, "media", "uploadResult").then((r) => r?.state);
      return {
        act: () => pickPicture(page, true),
        failed: async (message) => {
          await shows(page, message);
          await expect.poll(state).toBe("failed");
        },
        retry: async () => {
          await pickPicture(page, false);
          await expect.poll(state).toBe("done");
          await expect.poll(() => page.getByText("文件上传中...").count()).toBe(0);
        },
      };
    },
  },
  {
    name: "streamed text",
    paths: ["folkStory/getNovelInfo"],
    // A stream is sent once: the story is creative work, and a retry is the user's.
    tries: 1,
    async arrange(phone) {
      const { page } = phone;
      await openMain(phone);
      const fields = { prompt: "狐狸报恩", describe: "雪夜借宿", word_num: 60 };
      const state = () => callHook(page, "players", "streamState");
      const start = () => callHook(page, "players", "stream", "folkStory/getNovelInfo", fields);
      return {
        act: start,
        failed: async (message) => {
          await shows(page, message);
          await expect.poll(async () => (await state())?.end).toBe("error");
          // Nothing of the failed reply passes for story text.
          expect((await state())?.text).toBe("");
        },
        retry: async () => {
          await start();
          await expect.poll(async () => (await state())?.end).toBe("done");
          const done = await state();
          expect(done?.text.startsWith("《狐狸报恩》")).toBe(true);
          expect(done?.errors).toEqual([]);
        },
      };
    },
  },
];

/** The cells of a table's flows (the named ones, where given): each flow against its faults. */
export function describeFaultMatrix(table: readonly Flow[], names?: readonly string[]): void {
  const picked = names ? table.filter((flow) => names.includes(flow.name)) : table;
  if (names && picked.length !== names.length)
    throw new Error(`unknown flow among ${names.join(", ")}`);

  describe("fault matrix", () => {
    const phone = usePhone();

    describe.each(picked.map((flow) => [flow.name, flow] as const))("%s", (_name, flow) => {
      const cells = (flow.faults ?? httpFaults).map((fault) => [fault.title, fault] as const);
      it.each(cells)("%s", async (_title, fault) => {
        const { page, server } = phone;
        // The launch's wait, the client's time-outs and its retry pauses run on the page's
        // clock, which the test moves on.
        await page.clock.install();
        const run = await flow.arrange(phone);
        // What the page still loads (covers, pictures) has come in: a spinner later is the fault's.
        await expect.poll(() => spinners(page)).toBe(0);
        const drive = await fault.arm?.(phone, flow);
        await fault.put(server, flow.paths);

        await run.act();
        await drive?.();
        await run.failed(fault.message, fault);
        await nothingSpinning(page);
        await run.kept?.(fault);

        await server.clearFaults();
        await server.clearAnswerSocketFaults();
        await run.retry();
        // A task that the retry started shows its own progress; the request's overlay is gone.
        if (flow.startsWork) expect(await overlays(page)).toBe(0);
        else await nothingSpinning(page);
      });
    });
  });
}
