import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { usePhone } from "./fixtures";
import { afterAppRequests, callHook } from "./hooks";
import { pressBack } from "./pages/screen";

/** More than one paragraph once the server splits it (at most 100 characters each). */
const story = [
  "夜色降临，小镇的灯一盏盏亮起。少年背着旧书包走过石桥，桥下的河水映着月光。他停下脚步，听见远处传来悠扬的笛声。",
  "笛声越来越近，一只白色的狐狸从雾中走了出来。它的眼睛像两颗星星，尾巴上挂着一串小小的铃铛，走一步就响一声。",
  "狐狸说它在找一位会讲故事的人。少年想了想，把书包里那本旧书递了过去。从那天起，小镇的夜晚多了一个讲故事的声音。",
].join("");

/** "画面配置", as a person sees it. */
class ConfigPage {
  constructor(readonly page: Page) {}

  get paragraphs() {
    return this.page.getByRole("list", { name: "分段图片" }).getByRole("listitem");
  }

  paragraph(n: number) {
    return this.page.getByRole("listitem", { name: `第${n}段` });
  }

  button(name: string) {
    return this.page.getByRole("button", { name, exact: true });
  }

  statuses(): Promise<(string | null)[]> {
    return this.paragraphs.evaluateAll((items) => items.map((i) => i.getAttribute("data-status")));
  }
}

async function picturePolls(phone: { server: { requests(): Promise<{ path: string }[]> } }) {
  return (await phone.server.requests()).filter((r) => r.path.endsWith("videoV2/getById")).length;
}

describe("the picture page", () => {
  const phone = usePhone();

  async function open(): Promise<ConfigPage> {
    // The poll's timers run on a clock the test can move on.
    await phone.page.clock.install();
    await phone.openMain();
    const pid = await callHook(phone.page, "comic", "openScreenConfig", story);
    expect(pid).toMatch(/^\d+$/);
    const config = new ConfigPage(phone.page);
    await phone.page.getByText("画面配置", { exact: true }).waitFor();
    return config;
  }

  it("shows every paragraph drawing until the first answer, and waits before the video", async () => {
    const config = await open();
    await expect.poll(() => config.paragraphs.count()).toBeGreaterThan(1);
    await config.paragraph(1).getByRole("img", { name: "绘图中" }).waitFor();
    await settledSnap(phone.page, "comic_pictures_drawing");
  });

  it("asks before leaving; staying keeps the page, leaving returns to the first page", async () => {
    const config = await open();
    await pressBack(phone.page);
    const question = phone.page.getByText(
      "图片正在生成中，离开后已经生成的图片将不受影响，是否要离开？",
    );
    await question.waitFor();
    await settledSnap(phone.page, "comic_pictures_leave");
    await config.button("取消").click();
    await question.waitFor({ state: "detached" });
    await phone.page.getByText("画面配置", { exact: true }).waitFor();

    await config.button("返回").click();
    await question.waitFor();
    await config.button("确定").click();
    await phone.page.getByText("画面配置", { exact: true }).waitFor({ state: "detached" });
    // Nothing polls once the page is gone, however long one waits.
    await afterAppRequests(phone.page);
    const after = await picturePolls(phone);
    await phone.page.clock.runFor(10_000);
    await afterAppRequests(phone.page);
    expect(await picturePolls(phone)).toBe(after);
  });
});
