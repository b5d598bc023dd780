import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import { launchBrowser, newPhone } from "./browser";
import { LoginDialog } from "./pages/login_dialog";
import { MineTab } from "./pages/mine_tab";
import { visibleRoute } from "./pages/screen";
import { TabBar } from "./pages/tab_bar";
import { type RecordedRequest, startServer, type TestServer } from "./server";

export interface Phone {
  browser: Browser;
  server: TestServer;
  context: BrowserContext;
  page: Page;
  tabs: TabBar;
  loginDialog: LoginDialog;
  mine: MineTab;
  /** Marks the agreement as given, so the app starts as on a later run. */
  agreed(): Promise<void>;
  /** Starts the app as on a later run and waits for the main page. */
  openMain(): Promise<void>;
}

export interface PhoneSetup {
  /** The server's settings (environment). */
  settings?: Record<string, string>;
  /**
   * A new server for every test instead of one per file, for tests that leave accounts behind
   * that the next test must not meet (the development WeChat account is one per server).
   */
  serverPerTest?: boolean;
}

/**
 * One browser for a test file and a fresh phone-sized profile per test, with the page objects of
 * the screens most tests visit. The server is one per file, with everything a test may set on it
 * (faults, socket faults, recorded requests, launch values, reply items, slow storage) cleared in
 * between, or one per test.
 */
export function usePhone(setup: PhoneSetup = {}): Phone {
  const phone = {} as Phone;
  const start = () => startServer(setup.settings);
  beforeAll(async () => {
    phone.browser = await launchBrowser();
    if (!setup.serverPerTest) phone.server = await start();
  });
  afterAll(async () => {
    await phone.browser?.close();
    if (!setup.serverPerTest) await phone.server?.close();
  });
  beforeEach(async () => {
    if (setup.serverPerTest) phone.server = await start();
    else await resetServer(phone.server);
    const context = await newPhone(phone.browser);
    const page = await context.newPage();
    Object.assign(phone, {
      context,
      page,
      tabs: new TabBar(page),
      loginDialog: new LoginDialog(page),
      agreed: async () => {
        await context.addInitScript(() =>
          localStorage.setItem("CapacitorStorage.kAgreementChecked", "true"),
        );
      },
      openMain: async () => {
        await phone.agreed();
        await page.goto(phone.server.url);
        await expect.poll(() => visibleRoute(page)).toBe("/main");
      },
    });
    phone.mine = new MineTab(page, phone.server, phone.tabs);
  });
  afterEach(async () => {
    await phone.context?.close();
    if (setup.serverPerTest) await phone.server?.close();
  });
  return phone;
}

async function resetServer(server: TestServer): Promise<void> {
  await Promise.all([
    server.clearFaults(),
    server.clearAnswerSocketFaults(),
    server.clearRequests(),
    server.clearLaunch(),
    server.clearReplyItems(),
    server.post("storage", { chunkDelayMs: 0, uploadDelayMs: 0 }),
  ]);
}

/** The requests the server recorded to one API path ("folkStory/getRoleList"), oldest first. */
export async function requestsTo(server: TestServer, path: string): Promise<RecordedRequest[]> {
  return (await server.requests()).filter((r) => r.path === `/api/${path}`);
}

/** How many requests the server recorded to one API path. */
export async function requestCount(server: TestServer, path: string): Promise<number> {
  return (await requestsTo(server, path)).length;
}
