import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { launchBrowser, newPhone } from "./browser";
import { startServer, type TestServer } from "./server";

export interface Phone {
  browser: Browser;
  server: TestServer;
  context: BrowserContext;
  page: Page;
  /** Marks the agreement as given, so the app starts as on a later run. */
  agreed(): Promise<void>;
}

/**
 * One browser and one server for a test file, and a fresh phone-sized profile per test, with
 * the server's faults, recorded requests and launch overrides cleared in between.
 */
export function usePhone(settings: Record<string, string> = {}): Phone {
  const phone = {} as Phone;
  beforeAll(async () => {
    phone.browser = await launchBrowser();
    phone.server = await startServer(settings);
  });
  afterAll(async () => {
    await phone.browser?.close();
    await phone.server?.close();
  });
  beforeEach(async () => {
    await phone.server.clearFaults();
    await phone.server.clearRequests();
    await fetch(`${phone.server.url}/__test/launch`, { method: "DELETE" });
    phone.context = await newPhone(phone.browser);
    phone.page = await phone.context.newPage();
    phone.agreed = async () => {
      await phone.context.addInitScript(() =>
        localStorage.setItem("CapacitorStorage.kAgreementChecked", "true"),
      );
    };
  });
  afterEach(async () => {
    await phone.context?.close();
  });
  return phone;
}

/** The route of the page on top (dialogs aside). */
export function visibleRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>(".nav-page")].filter(
      (p) => p.style.display !== "none",
    );
    return pages.at(-1)?.dataset.route ?? null;
  });
}
