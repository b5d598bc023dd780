/*
 * Covers how materials for a clip are picked: ready-made packs, the user's own uploads, and the
 * sample videos of a category. Each test logs in with its own number and enters through
 * openSelection, which leaves the selection page open with nothing chosen. Choices made there
 * travel back to the section of the clip page as thumbnails and a summary line, and the tests
 * check both ends. The upload test also depends on the quickened task speed, since the video has
 * to pass its review before it can be chosen.
 */
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { requestsTo, usePhone } from "./fixtures";
import { AiClipMaterials } from "./pages/ai_clip_materials";
import { mp4OfSeconds } from "./pages/oral_videos";
import { pressBack, toast } from "./pages/screen";

describe("the 混剪素材 of the AI clip page", () => {
  // An own video is reviewed in 3 s.
  const phone = usePhone({ settings: { TASK_SPEED: "10" } });

  async function openSelection(number: string): Promise<AiClipMaterials> {
    await phone.openMain();
    await phone.mine.loginByPhone(number);
    const clip = new AiClipMaterials(phone.page);
    await clip.open();
    // The prompt to choose materials proves that the clip page starts without a choice, so the
    // counts in the tests begin at zero.
    await clip.section.getByText("请选择混剪素材", { exact: true }).waitFor();
    await clip.openSelection();
    return clip;
  }

  it("多素材: five packs at most, 单素材 keeps the first, a ratio change empties, the section lists them", async () => {
    const { page } = phone;
    const clip = await openSelection("13800136001");
    // The locator is evaluated anew at each use, so the same variable gives the folded eight, the
    // unfolded nine and the list after a ratio change.
    const packs = clip.packs("都市情感");
    // Nine packs: eight shown folded, then all with "收起".
    await expect.poll(() => packs.count()).toBe(8);
    await clip.category("都市情感").getByRole("button", { name: "更多" }).click();
    await expect.poll(() => packs.count()).toBe(9);
    await clip.category("都市情感").getByRole("button", { name: "收起" }).waitFor();
    await settledSnap(page, "ai_clip_materials_page");

    await clip.tab("多素材").click();
    // Indexes 0 to 4 fill the limit of five. The pack at index 5 is the sixth, which has to be
    // refused without changing the badge or its own pressed state.
    for (let i = 0; i < 5; i++) await packs.nth(i).click();
    await clip.badge.filter({ hasText: "已选5个" }).waitFor();
    await packs.nth(5).click();
    await toast(page, "最多选择5个素材").waitFor();
    expect(await clip.badge.innerText()).toBe("已选5个");
    expect(await packs.nth(5).getAttribute("aria-pressed")).toBe("false");

    // Switching tabs trims the choice instead of clearing it: of the five picked, the pack at
    // index 0 stays because it was picked first.
    await clip.tab("单素材").click();
    await clip.badge.filter({ hasText: "已选1个" }).waitFor();
    expect(await packs.nth(0).getAttribute("aria-pressed")).toBe("true");
    // In 单素材 another pack takes the place of the one picked.
    await packs.nth(2).click();
    await expect.poll(() => packs.nth(2).getAttribute("aria-pressed")).toBe("true");
    expect(await packs.nth(0).getAttribute("aria-pressed")).toBe("false");

    await clip.ratio("16:9").click();
    // The badge disappears at zero instead of showing a count of none, so a hidden badge is the
    // sign that the ratio change emptied the choice.
    await clip.badge.waitFor({ state: "hidden" });
    await expect.poll(() => clip.ratio("16:9").getAttribute("aria-pressed")).toBe("true");
    await expect.poll(() => packs.count()).toBe(8);

    await clip.tab("多素材").click();
    await packs.nth(1).click();
    await packs.nth(3).click();
    await clip.badge.filter({ hasText: "已选2个" }).waitFor();
    await clip.selectPage.getByRole("button", { name: "确定选择" }).click();
    await clip.selectPage.waitFor({ state: "detached" });

    await expect.poll(() => clip.thumbnails.count()).toBe(2);
    await clip.section.getByText(/^已选择.*等2个素材$/).waitFor();
    await settledSnap(page, "ai_clip_materials_section");
    // A tap on a thumbnail removes that material. After the first tap the remaining one becomes
    // the first, so the same locator removes both: two, then one, then the prompt to choose again.
    await clip.thumbnails.first().click();
    await clip.section.getByText(/等1个素材$/).waitFor();
    await clip.thumbnails.first().click();
    await clip.section.getByText("请选择混剪素材", { exact: true }).waitFor();
  });

  it("我的素材: empty, an upload under review, then refreshed and chosen", async () => {
    const { page, server } = phone;
    const clip = await openSelection("13800136002");
    await clip.tab("我的素材").click();
    await clip.selectPage.getByText("当前素材库无内容，请先上传素材").waitFor();
    // The generated file is 6 seconds long, and the same 6 has to come back as the duration in the
    // save request below.
    await clip.uploadVideo({ name: "own.mp4", mimeType: "video/mp4", buffer: mp4OfSeconds(6) });
    await clip.selectPage.getByText("审核中，约1-5分钟").waitFor({ timeout: 20_000 });
    const [save] = await requestsTo(server, "Material/saveSelfMaterial");
    expect(save?.body).toMatchObject({ type: "video", duration: 6, needRisk: 1 });
    await settledSnap(page, "ai_clip_materials_under_review");

    // The review takes 3 s here: "刷新状态" then shows the video.
    const tile = clip.selectPage.getByRole("button", { name: /^AUDIO_/ }).first();
    // Every round presses the refresh button if it is there and then looks for the tile. A single
    // press could come before the review ends, so the loop repeats once a second, for up to 20
    // seconds.
    await expect
      .poll(
        async () => {
          const refresh = clip.selectPage.getByRole("button", { name: "刷新状态" });
          if (await refresh.isVisible()) await refresh.click();
          return tile.isVisible();
        },
        { timeout: 20_000, interval: 1000 },
      )
      .toBe(true);
    // Off the play button in its middle.
    await tile.click({ position: { x: 12, y: 30 } });
    await clip.mineConfirm(1).waitFor();
    await settledSnap(page, "ai_clip_materials_mine_chosen");
    await clip.mineConfirm(1).click();
    await expect.poll(() => clip.thumbnails.count()).toBe(1);
    await clip.section.getByText(/^已选择AUDIO_.*等1个素材$/).waitFor();

    // Back on the selection page it opens on "我的素材", the choice kept.
    await clip.section.getByRole("button", { name: "重新选择" }).click();
    await expect.poll(() => clip.tab("我的素材").getAttribute("aria-selected")).toBe("true");
    await clip.mineConfirm(1).waitFor();
    // Leaving by the back button instead of the confirm button shows that the page can be closed
    // without confirming again.
    await pressBack(page);
    await clip.selectPage.waitFor({ state: "detached" });
  });

  it("素材样片: a category's samples page by page, a preview that only a tap closes", async () => {
    const { page, server } = phone;
    const clip = await openSelection("13800136003");
    await clip.category("都市情感").getByRole("button", { name: "素材样片" }).click();
    // The locator is tied to the route of the samples page, so equal texts or buttons on pages
    // below it in the stack are not matched.
    const samples = page.locator('.nav-page[data-route="/ai_clip_sample"]');
    await samples.getByText("素材样片", { exact: true }).waitFor();
    // The pattern wants exactly one digit after ·样片 at the end of the name, so a name ending in
    // 样片10 would not be counted.
    const cells = samples.getByRole("button", { name: /·样片\d$/ });
    await expect.poll(() => cells.count()).toBe(10);
    // Only the earliest request is checked, since a list that loads page by page may already have
    // asked for more. Its page size of 10 agrees with the ten cells.
    const [first] = await requestsTo(server, "MultiMedia/getMaterialDemoList");
    expect(first?.query).toMatchObject({ pid: "1", page: "1", pageSize: "10" });
    await settledSnap(page, "ai_clip_samples");

    await cells.first().click();
    const preview = page.getByRole("dialog", { name: "视频预览" });
    await preview.locator("video").waitFor();
    await pressBack(page);
    // Something that must not happen gives no event to wait for. The fixed pause gives the back
    // press time to act before the preview is checked to be still open.
    await page.waitForTimeout(300);
    expect(await preview.isVisible()).toBe(true);
    await preview.getByRole("button", { name: "返回" }).click();
    await preview.waitFor({ state: "detached" });
    await samples.waitFor();
  });
});
