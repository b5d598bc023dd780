import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap, snap } from "./browser";
import { requestsTo, usePhone } from "./fixtures";
import { ComicPage } from "./pages/comic_video";
import { folkRoutes, pushPage } from "./pages/folk_story";
import { loginByPhone } from "./pages/login_dialog";
import { toast } from "./pages/screen";
import { SlicingHome } from "./pages/slicing_home";

/** An outline of `length` characters, as a user might write on the slicing home. */
const outline = (length: number): string =>
  "老木匠在山村收留了一只会说话的狐狸，两人一起修好了村口的石桥。".repeat(40).slice(0, length);

/** The script box, wherever it is shown. */
class ScriptBox {
  constructor(private readonly page: Page) {}

  get field() {
    return this.page.getByRole("textbox", { name: "故事内容" });
  }

  get counter() {
    return this.page.getByTestId("words-counter");
  }

  get badge() {
    return this.page.getByText("正在创作中", { exact: true });
  }

  button(name: "重新生成" | "粘贴" | "清空") {
    return this.page.getByRole("button", { name, exact: true });
  }

  /** The script has come whole: the field takes edits again. */
  async written(length = 800): Promise<void> {
    await expect.poll(() => this.counter.innerText()).toBe(`${length}/2000`);
    await expect.poll(() => this.field.isEnabled()).toBe(true);
  }
}

async function scriptRequests(server: Parameters<typeof requestsTo>[0]) {
  return (await requestsTo(server, "folkStory/getNovelInfo")).map((r) => r.body);
}

describe("the script box of 文字成片", () => {
  const phone = usePhone();

  /** Writes the outline on the slicing home and takes it on with "继续", past the login. */
  async function continueWith(text: string, login: string): Promise<void> {
    await phone.openMain();
    await phone.tabs.tab("AI成片").click();
    const home = new SlicingHome(phone.page);
    await home.shown();
    await home.outline.click();
    await home.editor.fill(text);
    await home.panelButton("收起").click();
    await home.panelButton("继续").click();
    await loginByPhone(phone.page, phone.server, login);
  }

  it("writes 800 characters from the outline in place of the story input, and the page waits for it", async () => {
    const { page, server } = phone;
    const comic = new ComicPage(page);
    const script = new ScriptBox(page);
    // The answer starts late, so the page can be seen while it waits.
    await server.fault({ path: "folkStory/getNovelInfo", mode: "slow", delayMs: 1500, times: 1 });
    const text = outline(500);
    await continueWith(text, "13800138461");
    await page.getByText("文字成片", { exact: true }).first().waitFor();
    await script.badge.waitFor();
    expect(await script.field.isDisabled()).toBe(true);
    expect(await comic.story.count()).toBe(0);
    // Nor the example header of the plain form.
    expect(await page.getByText("灵感案例：").count()).toBe(0);
    await comic.button("下一步").click();
    await toast(page, "故事正在生成中").waitFor();
    await snap(page, "slicing_script_generating");

    await script.written();
    await script.badge.waitFor({ state: "detached" });
    expect(await scriptRequests(server)).toEqual([{ prompt: text, describe: "", word_num: "800" }]);
    await script.button("重新生成").waitFor();
    await settledSnap(page, "slicing_script_written");

    // What the user types is what the video is made from.
    await script.field.press("End");
    await script.field.pressSequentially("完");
    const written = await script.field.inputValue();
    expect(written.length).toBe(801);
    await comic.button("下一步").click();
    await expect.poll(async () => (await requestsTo(server, "videoBy/videoStep1")).length).toBe(1);
    const [step1] = await requestsTo(server, "videoBy/videoStep1");
    expect(step1?.body).toMatchObject({ text: written });
  });

  it("clears to its hint, and 重新生成 writes the outline's script again from empty", async () => {
    const { page, server } = phone;
    const comic = new ComicPage(page);
    const script = new ScriptBox(page);
    const text = outline(120);
    await continueWith(text, "13800138462");
    await script.written();
    // Meanwhile the field does not offer its clearing; once written, it does.
    await script.button("清空").click();
    await page.getByText("请输入故事内容", { exact: true }).waitFor();
    expect(await script.counter.innerText()).toBe("0/2000");
    // The page's story went with it.
    await comic.button("下一步").click();
    await toast(page, "请输入小说文案").waitFor();

    await server.fault({ path: "folkStory/getNovelInfo", mode: "slow", delayMs: 800, times: 1 });
    await script.button("重新生成").click();
    await script.badge.waitFor();
    expect(await script.button("清空").count()).toBe(0);
    await script.written();
    expect(await scriptRequests(server)).toEqual([
      { prompt: text, describe: "", word_num: "800" },
      { prompt: text, describe: "", word_num: "800" },
    ]);
  });

  it("keeps what arrived of a broken answer and lets the page make its video again", async () => {
    const { page, server } = phone;
    const comic = new ComicPage(page);
    const script = new ScriptBox(page);
    await server.fault({ path: "folkStory/getNovelInfo", mode: "breakoff", times: 1 });
    await continueWith(outline(300), "13800138463");
    // The field is open for a moment before the story is asked for: wait for what arrived.
    await expect
      .poll(
        async () => (await script.field.isEnabled()) && (await script.field.inputValue()) !== "",
      )
      .toBe(true);
    const kept = await script.field.inputValue();
    expect(await script.badge.count()).toBe(0);
    // Nothing was finished, so nothing to write again; the text may be cleared.
    expect(await script.button("重新生成").count()).toBe(0);
    await script.button("清空").waitFor();
    // No longer waiting for a story: the page checks the text it has (the outline was first).
    await comic.button("下一步").click();
    const checks = () => requestsTo(server, "risk/textRisk");
    await expect.poll(async () => (await checks()).length).toBe(2);
    expect((await checks())[1]?.body).toMatchObject({ content: kept });
  });
});

describe("the script page on its own", () => {
  const phone = usePhone();

  it("/slicing_Generating_page writes a script with its two notes under the box and no box actions", async () => {
    const { page, server } = phone;
    const script = new ScriptBox(page);
    await phone.openMain();
    await pushPage(page, "/slicing_Generating_page");
    await page
      .getByText("内容由AI生成仅供参考，禁止利用功能从事违法活动。", { exact: true })
      .waitFor();
    await page.getByText("剧本生成中，大约需要60S，请勿退出此页面", { exact: true }).waitFor();
    await script.written();
    expect(await scriptRequests(server)).toHaveLength(1);
    await script.button("粘贴").waitFor();
    expect(await script.button("重新生成").count()).toBe(0);
    expect(await script.button("清空").count()).toBe(0);
    // The notes stay once the script is there.
    await page.getByText("剧本生成中，大约需要60S，请勿退出此页面", { exact: true }).waitFor();
    await settledSnap(page, "slicing_script_page");
  });
});

describe("the folk-story form from slicing", () => {
  const phone = usePhone();

  it("shows the script box alone while it writes, then takes the script as its own story", async () => {
    const { page, server } = phone;
    const script = new ScriptBox(page);
    await phone.openMain();
    // The outline waiting on the slicing home is the script's theme.
    await phone.tabs.tab("AI成片").click();
    const home = new SlicingHome(page);
    await home.shown();
    await home.outline.click();
    const text = outline(200);
    await home.editor.fill(text);
    await home.panelButton("收起").click();
    await server.fault({ path: "folkStory/getNovelInfo", mode: "slow", delayMs: 1200, times: 1 });
    await pushPage(page, folkRoutes.form, { fromSlicing: true });
    await script.badge.waitFor();
    // The settings card and the bottom bar wait for the script.
    expect(await page.getByTestId("config-voice").count()).toBe(0);
    expect(await page.getByRole("button", { name: "下一步" }).count()).toBe(0);
    await snap(page, "slicing_folk_form_generating");

    await page.getByRole("button", { name: "下一步" }).waitFor();
    await page.getByTestId("config-voice").waitFor();
    const story = await script.field.inputValue();
    expect(Array.from(story)).toHaveLength(800);
    expect(await scriptRequests(server)).toEqual([{ prompt: text, describe: "", word_num: "800" }]);
    // The form's own field now: its AI link's hint is gone, its 重新生成 offered.
    await script.button("重新生成").waitFor();
    await expect.poll(() => script.counter.innerText()).toBe("800/2000");
    await settledSnap(page, "slicing_folk_form_written");
  });
});
