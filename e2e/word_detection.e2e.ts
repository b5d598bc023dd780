/*
 * Exercises the banned-word check: entering or pasting a text, reading the flagged words as chips,
 * replacing them and copying the result. `WordDetectionPage` gathers the locators and
 * `openDetection` reaches the page by either of its two routes. The tests follow each step twice,
 * on the screen and in the server's log of risk/textRisk requests, whose contents show when the
 * page checked again. The words the server flags are set through `riskWords` when the phone is
 * created.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { type Phone, requestCount, requestsTo, usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { Screen, toast } from "./pages/screen";

/** "违禁词检测", the home tool. */
class WordDetectionPage extends Screen {
  /**
   * Locators only describe a search and run it anew at each use, so these fields can be built
   * before the page shows the elements. They rely on `page`, which the base constructor has set by
   * the time field initialisers run.
   */
  readonly text = this.page.getByRole("textbox", { name: "检测内容" });
  readonly counter = this.page.getByTestId("prohibited-counter");
  readonly chips = this.page.getByTestId("banned-words").getByRole("button");
  readonly batchSheet = this.sheet("批量替换");

  /** The chips' words with whether each is the selected one. */
  chipStates(): Promise<[string, string | null][]> {
    // Reads all chips in one call and does not wait for them, so callers poll while an answer may
    // still be on its way.
    return this.chips.evaluateAll((chips) =>
      chips.map(
        (c) => [c.textContent ?? "", c.getAttribute("aria-pressed")] as [string, string | null],
      ),
    );
  }

  /** "批量替换": the replacement for the selected word, then "替换". */
  async replaceWith(word: string): Promise<void> {
    // The word replaced is the one the sheet has selected at that moment. After it, the sheet
    // moves to the next flagged word or closes when none is left, so calls follow the order of the
    // chips.
    await this.batchSheet.getByRole("textbox", { name: "替换词" }).fill(word);
    await this.batchSheet.getByRole("button", { name: "替换", exact: true }).click();
  }
}

/** The server's list of the tests: its usual words, and one written in traditional characters. */
const riskWords = "违禁词,赌博,毒品,诈骗,枪支,賭博";

async function openDetection(phone: Phone, how: "route" | "gotoPage"): Promise<WordDetectionPage> {
  await phone.openMain();
  const { page } = phone;
  // The push answers when the page is closed: not awaited.
  if (how === "route")
    await inApp(page, (h) => {
      // `void` inside braces makes the callback return nothing; returning the push's promise could
      // leave the caller waiting until the page closes.
      void h.navigator.pushNamed("/wordDetection");
    });
  else await inApp(page, (h) => h.routes.gotoPage("/banned_words"));
  const detection = new WordDetectionPage(page);
  await page.getByText("违禁词检测").first().waitFor();
  await detection.text.waitFor();
  return detection;
}

const checks = (phone: Phone) => requestsTo(phone.server, "risk/textRisk");
/**
 * The texts sent for checking, oldest first, so the last item is the latest re-check.
 */
const checkedContent = async (phone: Phone) =>
  (await checks(phone)).map((r) => (r.body as { content: string }).content);

/**
 * Reading or writing the clipboard from a script needs these permissions, so this runs before any
 * `navigator.clipboard` call. They are granted for the server's origin, the one the app is served
 * from.
 */
async function allowClipboard(phone: Phone): Promise<void> {
  await phone.context.grantPermissions(["clipboard-read", "clipboard-write"], {
    origin: phone.server.url,
  });
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

describe("违禁词检测", () => {
  const phone = usePhone({ settings: { RISK_WORDS: riskWords } });

  it.each(["route", "gotoPage"] as const)(
    "opened by %s, starts empty and asks for a text before it checks",
    async (how) => {
      const detection = await openDetection(phone, how);
      expect(await detection.text.getAttribute("placeholder")).toBe("请输入文字内容...");
      expect(await detection.counter.innerText()).toBe("0/2000");
      // `count` does not wait, which is fine here because `openDetection` has already waited for
      // the text field.
      for (const absent of ["复制", "首字母替换", "批量替换"])
        expect(await detection.button(absent).count()).toBe(0);
      await detection.button("立即检测").click();
      await toast(phone.page, "请输入检测内容").waitFor();
      // No request at all: the empty text is turned down in the page and never reaches the server.
      expect(await requestCount(phone.server, "risk/textRisk")).toBe(0);
    },
  );

  it("replaces two flagged words in 批量替换, then copies the clean text", async () => {
    const { page } = phone;
    const detection = await openDetection(phone, "route");
    await allowClipboard(phone);
    await detection.text.fill("赌博和诈骗，还有赌博");
    await detection.button("立即检测").click();
    // 赌博 occurs twice in the text but gives one chip, and the first chip starts out selected.
    await expect
      .poll(() => detection.chipStates())
      .toEqual([
        ["赌博", "true"],
        ["诈骗", "false"],
      ]);
    await detection.button("首字母替换").waitFor();
    await detection.button("批量替换").waitFor();
    expect(await detection.button("复制").count()).toBe(0);
    await settledSnap(page, "word_detection_flagged");

    await detection.chips.filter({ hasText: "赌博" }).click();
    await detection.batchSheet.waitFor();
    await detection.replaceWith("下棋");
    // One replacement changes both places where the word stands.
    await expect.poll(() => detection.text.inputValue()).toBe("下棋和诈骗，还有下棋");
    await expect.poll(() => detection.chipStates()).toEqual([["诈骗", "true"]]);
    await detection.batchSheet.getByTestId("selected-banned-word").getByText("诈骗").waitFor();
    await settledSnap(page, "word_detection_batch");

    // 诈骗 is the last flagged word, so replacing it closes the sheet, and the actions give way to
    // 复制.
    await detection.replaceWith("欺骗");
    await detection.batchSheet.waitFor({ state: "detached" });
    await detection.button("复制").waitFor();
    expect(await detection.chips.count()).toBe(0);
    expect(await detection.button("首字母替换").count()).toBe(0);
    expect(await detection.button("批量替换").count()).toBe(0);
    await settledSnap(page, "word_detection_clean");
    await detection.button("复制").click();
    await toast(page, "复制成功").waitFor();
    expect(await clipboardText(page)).toBe("下棋和欺骗，还有下棋");
    // Three checks for one tap on 立即检测: the first from the button, then one after each replacement
    // with the text as it stood by then.
    expect(await checkedContent(phone)).toEqual([
      "赌博和诈骗，还有赌博",
      "下棋和诈骗，还有下棋",
      "下棋和欺骗，还有下棋",
    ]);
  });

  // 賭博 reads as 赌博 in simplified characters, du bo, so its initials are db.
  it("writes the initials of a traditional word's simplified reading; 复制 waits for the re-check", async () => {
    const detection = await openDetection(phone, "route");
    await detection.text.fill("这是賭博吗");
    await detection.button("立即检测").click();
    await expect.poll(() => detection.chipStates()).toEqual([["賭博", "true"]]);

    // The re-check answers late, so the page is seen between the replacement and the answer.
    await phone.server.fault({ path: "risk/textRisk", mode: "slow", delayMs: 1500, times: 1 });
    await detection.button("首字母替换").click();
    await expect.poll(() => detection.text.inputValue()).toBe("这是db吗");
    // The second request has reached the server but its answer is held back for 1.5 seconds; in
    // that gap 复制 must be absent.
    await expect.poll(() => requestCount(phone.server, "risk/textRisk")).toBe(2);
    expect(await detection.button("复制").count()).toBe(0);
    await detection.button("复制").waitFor();
    expect((await checkedContent(phone)).at(-1)).toBe("这是db吗");
  });

  it("keeps 2000 of 2500 pasted characters and checks those; an empty clipboard is named", async () => {
    const { page } = phone;
    const detection = await openDetection(phone, "route");
    await allowClipboard(phone);
    await page.evaluate(() => navigator.clipboard.writeText(""));
    await detection.button("粘贴").click();
    await toast(page, "当前没有复制任何内容").waitFor();

    await page.evaluate(() => navigator.clipboard.writeText("字".repeat(2500)));
    await detection.button("粘贴").click();
    await expect.poll(() => detection.counter.innerText()).toBe("2000/2000");
    // 字 is a single UTF-16 unit, so `length` equals the number of characters and can be compared
    // with the counter.
    expect((await detection.text.inputValue()).length).toBe(2000);
    await detection.button("立即检测").click();
    await detection.button("复制").waitFor();
    expect((await checkedContent(phone)).map((c) => c.length)).toEqual([2000]);
  });

  it("on a reply it cannot read says the fallback message and keeps the chips", async () => {
    const detection = await openDetection(phone, "route");
    await detection.text.fill("这里有违禁词");
    await detection.button("立即检测").click();
    await expect.poll(() => detection.chipStates()).toEqual([["违禁词", "true"]]);

    // The fault comes after a good check because there must be chips on the page for the failed
    // one to leave alone.
    await phone.server.fault({ path: "risk/textRisk", mode: "envelope", times: 1 });
    await detection.button("立即检测").click();
    await toast(phone.page, "未知异常").waitFor();
    // Two requests prove that the second check was really sent and that the toast comes from its
    // reply.
    expect(await requestCount(phone.server, "risk/textRisk")).toBe(2);
    expect(await detection.chipStates()).toEqual([["违禁词", "true"]]);
    expect(await detection.button("复制").count()).toBe(0);
  });

  it("hides the actions once the flagged word is gone by hand, and 复制 once the text is touched", async () => {
    const detection = await openDetection(phone, "route");
    await detection.text.fill("这里有违禁词");
    await detection.button("立即检测").click();
    await detection.button("首字母替换").waitFor();

    await detection.text.fill("这里没有了");
    await detection.button("首字母替换").waitFor({ state: "detached" });
    expect(await detection.button("批量替换").count()).toBe(0);
    // The chips show the result of the last check, not the current text, so they stay after the
    // word has been deleted; the next check clears them.
    expect(await detection.chipStates()).toEqual([["违禁词", "true"]]);

    await detection.button("立即检测").click();
    await detection.button("复制").waitFor();
    expect(await detection.chips.count()).toBe(0);
    // The caret goes to the end and one character is typed: a single added mark is enough to
    // withdraw 复制 until the next check.
    await detection.text.press("End");
    await detection.text.pressSequentially("。");
    await detection.button("复制").waitFor({ state: "detached" });
  });
});
