import type { BrowserContext, Locator, Page } from "playwright-core";
import { expect } from "vitest";

/** A page object: the buttons of its page by their exact names, its sheets by their titles. */
export class Screen {
  readonly #page: () => Page;

  /** A page, or where to find it when the object outlives the page (one per describe block). */
  constructor(page: Page | (() => Page)) {
    this.#page = typeof page === "function" ? page : () => page;
  }

  get page(): Page {
    return this.#page();
  }

  button(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  sheet(title: string): Locator {
    return this.page.getByRole("dialog", { name: title });
  }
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
 * Opens the app with the network cut as the tourist login leaves: the device goes offline and
 * that request never arrives, as on a phone that lost its network during the launch screen.
 */
export async function gotoLosingNetworkAtLaunch(
  page: Page,
  context: BrowserContext,
  url: string,
): Promise<void> {
  await page.route("**/api/login/tourist", async (route) => {
    await context.setOffline(true);
    await route.abort("internetdisconnected");
  });
  await page.goto(url);
}

/** A finger dragging a list up from its lower part, as a pull-up at the end of the list. */
export async function pullUp(list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error("no list to pull");
  await drag(list.page(), box.x + box.width / 2, box.y + box.height - 40, -200);
}

/**
 * A finger pulling a list down, as far as a real pull to refresh goes: from its top, or from the
 * middle of what the screen shows of it, where a thumb lands on a page that shows little.
 */
export async function pullDown(list: Locator, from: "top" | "middle" = "top"): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error("no list to pull");
  const screen = list.page().viewportSize()?.height ?? box.y + box.height;
  const bottom = Math.min(box.y + box.height, screen);
  const y = from === "top" ? box.y + 20 : (Math.max(box.y, 0) + bottom) / 2;
  await drag(list.page(), box.x + box.width / 2, y, 300);
}

/** One finger from (x, y) moving `dy` down (up when negative) in steps of 20, then lifted. */
async function drag(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at?: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: at === undefined ? [] : [{ x, y: at }],
    });
  await touch("touchStart", y);
  const step = Math.sign(dy) * 20;
  for (let moved = step; Math.abs(moved) <= Math.abs(dy); moved += step)
    await touch("touchMove", y + moved);
  await touch("touchEnd");
  await cdp.detach();
}

/** A video player drawn tall enough to be seen (over 100 px), its video playing on. */
export async function expectShownAndPlaying(player: Locator): Promise<void> {
  await expect.poll(async () => (await player.boundingBox())?.height ?? 0).toBeGreaterThan(100);
  const video = player.locator("video");
  await expect
    .poll(() =>
      video.evaluate(
        (v) => !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).currentTime > 0.2,
      ),
    )
    .toBe(true);
}

/** The toast with this text and `box` share no row of the screen: the toast covers none of it. */
export async function expectToastClearOf(page: Page, text: string, box: Locator): Promise<void> {
  const shown = toast(page, text);
  await expect
    .poll(async () => {
      const of = (l: Locator) => l.boundingBox({ timeout: 200 }).catch(() => null);
      const [a, b] = await Promise.all([of(shown), of(box)]);
      return a !== null && b !== null && (a.y + a.height <= b.y || b.y + b.height <= a.y);
    })
    .toBe(true);
}

/**
 * Waits for what a tap leads to (a file chooser, a toast), agreeing first to the permission's
 * explanation when the app shows it on the way (only the first asking of a run does).
 */
export async function pastPermission(page: Page, reached: Promise<unknown>): Promise<void> {
  const allow = page.getByRole("button", { name: "同意", exact: true });
  const first = await Promise.race([
    reached.then(() => "reached"),
    allow.waitFor().then(() => "allow"),
  ]);
  if (first === "allow") await allow.click();
  await reached;
}
