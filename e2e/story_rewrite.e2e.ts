/*
 * Drives the AI改写 flow from a page with a fixed text through the form and the streamed answer,
 * then back to the caller. The first test runs the good path once per calling page. The second
 * sets socket faults on the server and checks what 使用 does with no answer and with part of one.
 * Both compare the screen with `rewritten`, built from the same style and text the test chose, and
 * a fault has to be set before the connection it should hit.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { pressBack, toast } from "./pages/screen";

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const storyText = (page: Page) => page.getByTestId("story-text");
const useButton = (page: Page) => page.getByTestId("rewrite-use");
const stackDepth = (page: Page) => inApp(page, (h) => h.navigator.stack.length);

/** The rewrite assistant's answer for a text in a style, as the local server writes it. */
const rewritten = (style: string, text: string) =>
  `【${style}】${text}\n（以上内容已按“${style}”风格改写。）`;

// Long enough that the answer streams for a couple of seconds, for the leave question.
const storyOf = (topic: string) =>
  `${topic}：清晨的阳光洒进小院，奶奶在树下择菜，小猫趴在一旁打盹。`.repeat(6);

describe("AI改写 of the pages with a fixed text", () => {
  const phone = usePhone();

  // `open` names the method called on the app's rewrite helper, and `as const` keeps it a literal
  // type so that it can index that object. Each text is a 30-character line repeated six times,
  // 180 characters in all.
  it.each([
    { name: "comic drama", open: "openComic", title: "文字成片", text: storyOf("动漫") },
    { name: "AI clip", open: "openClip", title: "混剪推文", text: storyOf("混剪") },
  ] as const)(
    "$name: the form shows the text, the answer streams and 使用 takes it back",
    async ({ open, title, text }) => {
      const { page, server } = phone;
      await phone.openMain();
      await inApp(page, async (h, arg) => (await h.rewrite())[arg.open](arg.text), { open, text });
      await page.getByText(title, { exact: true }).first().waitFor();
      await expect.poll(() => storyText(page).innerText()).toBe(text);

      // Read before the tap, since this is the depth the stack must fall back to after 使用.
      const callerDepth = await stackDepth(page);
      await button(page, "AI改写").click();
      await page.getByRole("heading", { name: "主要内容：" }).waitFor();
      expect(await page.getByTestId("rewrite-text").innerText()).toBe(text);
      await page.getByRole("heading", { name: "风格：" }).waitFor();
      const styles = page.getByTestId("rewrite-styles").getByRole("button");
      expect(await styles.allInnerTexts()).toEqual([
        "口语化",
        "文艺风",
        "简洁有力",
        "幽默风趣",
        "正式书面",
        "古风",
        "悬疑感",
        "温情",
      ]);
      await settledSnap(page, `rewrite_form_${open}`);

      // The style is asked for before anything is sent.
      await button(page, "立即创作").click();
      await toast(page, "请选择风格").waitFor();
      await button(page, "文艺风").click();
      // The next tap waits until the style is pressed; sent too early, it could meet the same
      // toast again.
      await expect.poll(() => button(page, "文艺风").getAttribute("aria-pressed")).toBe("true");
      await button(page, "立即创作").click();

      await page
        .getByText("内容由AI生成仅供参考，禁止利用功能从事违法活动。", { exact: true })
        .waitFor();
      await expect.poll(() => useButton(page).innerText()).toBe("改写中...");
      // Leaving mid-stream asks first; 取消 keeps the page and its stream.
      await pressBack(page);
      await page.getByText("正在创作中，您确定要退出吗？").waitFor();
      await button(page, "取消").click();
      // The indicator goes when the stream ends, and only then can the whole answer be compared.
      await page.getByTestId("story-answer-indicator").waitFor({ state: "detached" });
      await expect.poll(() => useButton(page).innerText()).toBe("使用");
      const answer = rewritten("文艺风", text);
      expect(await page.getByTestId("story-answer").innerText()).toBe(answer);
      await settledSnap(page, `rewrite_answer_${open}`);

      // `values` travels as a JSON string inside the body, so it is parsed before comparing. The
      // single entry also shows that the tap without a style and the cancelled leave sent no
      // message of their own.
      const sent = (await server.requests())
        .filter((r) => r.path.includes("creator/message"))
        .map((r) => r.body as { id: string; values: string });
      expect(sent.map((b) => [b.id, JSON.parse(b.values)])).toEqual([
        ["114", { content: text, style: "文艺风" }],
      ]);

      await useButton(page).click();
      // Both rewrite pages are gone: the caller's page is on top with the answer as its text.
      await expect.poll(() => stackDepth(page)).toBe(callerDepth);
      await expect.poll(() => storyText(page).innerText()).toBe(answer);
    },
  );

  // The 60-second limit leaves room for two waits of up to 20 seconds each for the failure mark.
  it("keeps what arrived when the line fails for good; 使用 with nothing stays and says so", async () => {
    const { page, server } = phone;
    const text = storyOf("断线");
    await phone.openMain();
    await inApp(page, async (h, arg) => (await h.rewrite()).openComic(arg), text);
    await button(page, "AI改写").click();
    await button(page, "文艺风").click();

    // Every opening refused: nothing came, so there is nothing to use.
    await server.answerSocketFault({ mode: "refuse", times: 4 });
    await button(page, "立即创作").click();
    await toast(page, "服务器连接失败").waitFor();
    await page.getByTestId("story-answer-failed").waitFor({ timeout: 20_000 });
    await useButton(page).click();
    await toast(page, "暂无创作内容").waitFor();
    expect(await useButton(page).innerText()).toBe("使用");

    // Broken off after a few frames, then refused at every reconnect: the part stays usable.
    await button(page, "返回").click();
    await server.answerSocketFault({ mode: "break", afterFrames: 3 });
    await button(page, "立即创作").click();
    // Some text must have arrived before the refusals are set, so that they meet the reconnects
    // and not the first opening.
    await expect.poll(() => page.getByTestId("story-answer").innerText()).not.toBe("");
    await server.answerSocketFault({ mode: "refuse", times: 3 });
    await page.getByTestId("story-answer-failed").waitFor({ timeout: 20_000 });
    // The failure message is cut out so that only streamed text is compared. How much came through
    // depends on the frames, hence a prefix check against the full answer.
    const part = (await page.getByTestId("story-answer").innerText()).replace("服务器连接失败", "");
    expect(rewritten("文艺风", text).startsWith(part)).toBe(true);
    await useButton(page).click();
    await expect.poll(() => storyText(page).innerText()).toBe(part);
  }, 60_000);
});
