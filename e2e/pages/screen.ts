import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";

/** The route of the page on top (dialogs aside). */
export function visibleRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>(".nav-page")].filter(
      (p) => p.style.display !== "none",
    );
    return pages.at(-1)?.dataset.route ?? null;
  });
}

/** Every page of that route in the stack, shown or hidden. */
export function pagesOf(page: Page, route: string): Locator {
  return page.locator(`.nav-page[data-route="${route}"]`);
}

/** A toast (or any status line) with this text. */
export function toast(page: Page, text: string): Locator {
  return page.getByRole("status").filter({ hasText: text });
}

/** The session token the app keeps, "" for none. */
export function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem("CapacitorStorage.token") ?? "");
}

/**
 * The system back action, once the app has taken it: each back lands below the spare history
 * entry the app keeps on top, and the app puts that entry back when it has handled the back.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack();
  await expect
    .poll(() =>
      page.evaluate(() => (history.state as Record<string, unknown> | null)?.["quillora-nav"]),
    )
    .toBe("top");
}

/** Two more frames drawn: what the app put off to its next frame is on screen by then. */
export async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Opens the app and waits until the launch page has painted: the launch waits a second from
 * then, so a test can still cut the network before the tourist login.
 */
export async function gotoLaunchPainted(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(() => performance.getEntriesByName("launch:painted").length > 0);
}
