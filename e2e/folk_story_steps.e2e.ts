import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { pressBack, toast, visibleRoute } from "./pages/screen";
import type { TestServer } from "./server";

const STORY = "从前有座山，山里有座庙。庙里有个老和尚。老和尚在给小和尚讲故事！讲的什么呢？".repeat(
  4,
);
const stepsRoute = "/folk_story_steps_page";
const recordsRoute = "/folk_story_management_page";

/** Saves a story through the app's own session, as the form does; its id. */
function saveStory(page: Page, isAuto: 1 | 2 = 2): Promise<number> {
  return inApp(
    page,
    (h, body) =>
      new Promise<number>((resolve, reject) =>
        h.HttpUtils.post("FolkStory/saveBaseInfo", body, {
          success: (envelope) => resolve((envelope.data as { id: number }).id),
          fail: (_, message) => reject(new Error(message)),
        }),
      ),
    { content: STORY, bgm_url: "", is_auto: isAuto },
  );
}

function appPost(page: Page, path: string, body: Record<string, unknown>): Promise<void> {
  return inApp(
    page,
    (h, [p, b]) =>
      new Promise<void>((resolve, reject) =>
        h.HttpUtils.post(p, b, {
          success: () => resolve(),
          fail: (_, message) => reject(new Error(message)),
        }),
      ),
    [path, body] as const,
  );
}

function openSteps(page: Page, args: unknown): Promise<void> {
  return inApp(
    page,
    (h, a) => void h.navigator.pushNamed("/folk_story_steps_page", { arguments: a }),
    args,
  );
}

const count = async (server: TestServer, path: string) =>
  (await server.requests()).filter((r) => r.path === `/api/${path}`).length;

const asked = (page: Page) => inApp(page, (h) => h.routes.asked.map((a) => a.name));

async function setSpeed(server: TestServer, speed: number): Promise<void> {
  await server.post("tasks/speed", { speed });
}

describe("the folk-story steps page", () => {
  const phone = usePhone();

  it("shows a story at 9 on its scene step, and the server's message when the story cannot load", async () => {
    const { page, server } = phone;
    await phone.openMain();
    await setSpeed(server, 10_000);
    const id = await saveStory(page);
    await expect.poll(() => storyStatus(page, id)).toBe(9);

    await openSteps(page, { id, theme: { id: 5, title: "神话传说" } });
    await expect.poll(() => visibleRoute(page)).toBe(stepsRoute);
    const steps = page.locator(`.nav-page[data-route="${stepsRoute}"]`);
    for (const label of ["民间故事", "故事写作", "分镜绘制", "视频生成", "对应剧情", "场景描述"])
      await steps.getByText(label, { exact: true }).first().waitFor();
    await expect.poll(() => steps.getByTestId("step-2").getAttribute("data-reached")).toBe("false");
    await expect.poll(() => steps.getByTestId("scene-page").count()).toBe(4);
    await expect.poll(() => steps.getByTestId("scene-thumb").count()).toBe(4);
    await steps.getByText("1/4").waitFor();
    // The first scene's passage, then its description on the second tab.
    const text = steps.getByTestId("scene-text");
    await expect.poll(() => text.innerText()).toContain("从前有座山");
    await steps.getByRole("tab", { name: "场景描述" }).click();
    await expect.poll(() => text.innerText()).toContain("国风插画");
    // A thumbnail turns the pager and starts the details again on the first tab.
    await steps
      .getByTestId("scene-thumb")
      .nth(2)
      .getByRole("button", { name: "场景缩略图" })
      .click();
    await expect
      .poll(() => steps.getByTestId("scene-thumb").nth(2).getAttribute("data-selected"))
      .toBe("true");
    await expect
      .poll(() => steps.getByRole("tab", { name: "对应剧情" }).getAttribute("aria-selected"))
      .toBe("true");
    await settledSnap(page, "folk_story_steps_scenes");

    await pressBack(page);
    await openSteps(page, 999_999);
    await toast(page, "民间故事不存在").waitFor();
    await page.getByText("服务错误").waitFor();
  });

  it("waits with the drawing view while the scenes are drawn, and goes back on 稍后查看", async () => {
    const { page, server } = phone;
    await phone.openMain();
    await setSpeed(server, 1);
    const id = await saveStory(page);
    await openSteps(page, id);
    const view = page.getByTestId("drawing-view");
    for (const text of [
      "分镜绘制中",
      "预计10分钟左右完成，请耐心等待...",
      "【生成记录】",
      "稍后查看",
    ])
      await view.getByText(text, { exact: true }).waitFor();
    // It keeps asking, once a second.
    await expect
      .poll(() => count(server, "folkStory/getFolkStoryInfo"), { timeout: 5000 })
      .toBeGreaterThan(2);
    await settledSnap(page, "folk_story_steps_waiting");
    await view.getByRole("button", { name: "稍后查看" }).click();
    await expect.poll(() => visibleRoute(page)).toBe("/main");
  });

  it("stops waiting on a failed story and says so", async () => {
    const { page, server } = phone;
    await phone.openMain();
    await setSpeed(server, 10_000);
    await server.post("tasks/fail", { kind: "folk_story_manual" });
    const id = await saveStory(page);
    await openSteps(page, id);
    const view = page.getByTestId("drawing-view");
    await view.getByText("生成失败", { exact: true }).waitFor();
    await view.getByRole("button", { name: "稍后查看" }).waitFor();
    expect(await view.getByText("预计10分钟左右完成，请耐心等待...").count()).toBe(0);
  });

  it("holds 下一步 while the first scene failed, offering its redraw, and sends nothing", async () => {
    const { page, server } = phone;
    await phone.openMain();
    await setSpeed(server, 10_000);
    await server.post("tasks/fail", { kind: "folk_story_scene", skip: 0 });
    const id = await saveStory(page);
    await expect.poll(() => storyStatus(page, id)).toBe(9);
    await openSteps(page, id);
    const steps = page.locator(`.nav-page[data-route="${stepsRoute}"]`);
    const first = steps.getByTestId("scene-page").first();
    await first.getByText("生成失败").waitFor();
    await first.getByRole("button", { name: "重新生成" }).waitFor();
    // Turn away from it, then 下一步 brings it back.
    await steps
      .getByTestId("scene-thumb")
      .nth(1)
      .getByRole("button", { name: "场景缩略图" })
      .click();
    await expect
      .poll(() => steps.getByTestId("scene-thumb").nth(1).getAttribute("data-selected"))
      .toBe("true");
    await steps.getByRole("button", { name: "下一步" }).click();
    await toast(page, "场景绘制失败，请重新生成后继续").waitFor();
    await expect
      .poll(() => steps.getByTestId("scene-thumb").first().getAttribute("data-selected"))
      .toBe("true");
    await expect.poll(() => steps.getByTestId("scene-thumb").first().innerText()).toContain("1张");
    expect(await count(server, "folkStory/createVideoTask")).toBe(0);
    await settledSnap(page, "folk_story_steps_failed_scene");
  });

  it("starts the video once from 下一步, waits on the video step, then the records replace it", async () => {
    const { page, server } = phone;
    await phone.openMain();
    await setSpeed(server, 10_000);
    const id = await saveStory(page);
    await expect.poll(() => storyStatus(page, id)).toBe(9);
    await openSteps(page, id);
    const steps = page.locator(`.nav-page[data-route="${stepsRoute}"]`);
    await expect.poll(() => steps.getByTestId("scene-page").count()).toBe(4);
    // The video takes about two seconds.
    await setSpeed(server, 10);
    const next = steps.getByRole("button", { name: "下一步" });
    await next.click();
    await next.click({ timeout: 500 }).catch(() => {});
    await steps.getByText("视频生成中", { exact: true }).waitFor();
    await expect.poll(() => steps.getByTestId("step-2").getAttribute("data-reached")).toBe("true");
    expect(await count(server, "folkStory/createVideoTask")).toBe(1);
    await settledSnap(page, "folk_story_steps_video");
    await expect.poll(() => asked(page), { timeout: 10_000 }).toContain(recordsRoute);
    // The records take the steps page's place: back from them does not return to the steps.
    await expect.poll(() => visibleRoute(page)).toBe(recordsRoute);
    await page.getByText("视频管理", { exact: true }).first().waitFor();
    expect(await steps.count()).toBe(0);
  });

  it("opens a story at 10 on the video step at once and waits for it", async () => {
    const { page, server } = phone;
    await phone.openMain();
    await setSpeed(server, 10_000);
    const id = await saveStory(page);
    await expect.poll(() => storyStatus(page, id)).toBe(9);
    await setSpeed(server, 1);
    await appPost(page, "folkStory/createVideoTask", { folk_story_id: id });
    await openSteps(page, id);
    const steps = page.locator(`.nav-page[data-route="${stepsRoute}"]`);
    await steps.getByText("视频生成中", { exact: true }).waitFor();
    await expect
      .poll(() => count(server, "folkStory/getFolkStoryInfo"), { timeout: 5000 })
      .toBeGreaterThan(3);
    expect(await steps.getByTestId("scene-page").count()).toBe(0);
    expect(await asked(page)).not.toContain(recordsRoute);
  });
});

/** The story's status as the server reports it. */
function storyStatus(page: Page, id: number): Promise<number> {
  return inApp(
    page,
    (h, storyId) =>
      new Promise<number>((resolve) =>
        h.HttpUtils.get("folkStory/getFolkStoryInfo", { folk_story_id: storyId }, (envelope) =>
          resolve((envelope.data as { status: number }).status),
        ),
      ),
    id,
  );
}

describe("the scene redraw page", () => {
  const phone = usePhone();
  const redrawRoute = "/scene_regrenerate_page";

  /** A manual story at 9 on its scene step, and the redraw page of its first scene. */
  async function openRedraw(page: Page, server: TestServer) {
    await phone.openMain();
    await setSpeed(server, 10_000);
    const id = await saveStory(page);
    await expect.poll(() => storyStatus(page, id)).toBe(9);
    await openSteps(page, id);
    const steps = page.locator(`.nav-page[data-route="${stepsRoute}"]`);
    await expect.poll(() => steps.getByTestId("scene-page").count()).toBe(4);
    await steps.getByRole("button", { name: "重新绘制" }).click();
    await expect.poll(() => visibleRoute(page)).toBe(redrawRoute);
    const redraw = page.locator(`.nav-page[data-route="${redrawRoute}"]`);
    await redraw.getByText("场景绘制", { exact: true }).waitFor();
    return { id, steps, redraw, field: redraw.getByRole("textbox", { name: "场景描述" }) };
  }

  it("refuses a flagged description with 违禁词检测, and sends no redraw", async () => {
    const { page, server } = phone;
    const { redraw, field } = await openRedraw(page, server);
    await expect.poll(() => redraw.getByTestId("scene-version").count()).toBe(1);
    await redraw.getByText("1/1").waitFor();
    expect(await field.getAttribute("placeholder")).toBe("请输入场景描述");
    await expect.poll(() => field.inputValue()).toContain("国风插画");
    await settledSnap(page, "folk_story_scene_redraw");
    await field.fill("山下有人在赌博");
    await redraw.getByRole("button", { name: "重新绘制" }).click();
    await page.getByRole("dialog", { name: "违禁词检测" }).waitFor();
    expect(await count(server, "risk/textRisk")).toBe(1);
    expect(await count(server, "folkStory/sceneRepaint")).toBe(0);
  });

  it("draws a clean description as a new version, keeps it, and the step shows it", async () => {
    const { page, server } = phone;
    const { steps, redraw, field } = await openRedraw(page, server);
    await setSpeed(server, 5);
    await field.fill("月下的古庙，钟声悠扬");
    await redraw.getByRole("button", { name: "重新绘制" }).click();
    await redraw.getByText("图片绘制中...").waitFor();
    await settledSnap(page, "folk_story_scene_redraw_drawing");
    const second = redraw.getByTestId("scene-version").nth(1);
    await second.getByRole("img", { name: "场景图片" }).waitFor({ timeout: 10_000 });
    await redraw.getByText("2/2").waitFor();
    const repaint = (await server.requests()).find((r) => r.path === "/api/folkStory/sceneRepaint");
    expect(repaint?.body).toMatchObject({ prompt: "月下的古庙，钟声悠扬" });

    await second.getByRole("button", { name: "第2张" }).click();
    await expect.poll(() => second.getAttribute("data-selected")).toBe("true");
    await redraw.getByRole("button", { name: "使用" }).click();
    await expect.poll(() => visibleRoute(page)).toBe(stepsRoute);
    const saved = (await server.requests()).find(
      (r) => r.path === "/api/folkStory/updateSceneInfo",
    );
    expect(saved?.body).toMatchObject({ prompt: "月下的古庙，钟声悠扬" });
    // The step reloads its scenes: the first one now has two pictures.
    await expect.poll(() => steps.getByTestId("scene-thumb").first().innerText()).toContain("2张");
  });

  it("shows 生成失败 on a redraw the server fails", async () => {
    const { page, server } = phone;
    const { redraw } = await openRedraw(page, server);
    await server.post("tasks/fail", { kind: "folk_story_scene_redraw" });
    await redraw.getByRole("button", { name: "重新绘制" }).click();
    const second = redraw.getByTestId("scene-version").nth(1);
    await second.getByText("生成失败").waitFor();
    // The first picture stays the one chosen.
    await redraw.getByRole("button", { name: "使用" }).waitFor();
  });

  it("opens the viewer on the tapped version and keeps that one with 使用", async () => {
    const { page, server } = phone;
    const { steps, redraw } = await openRedraw(page, server);
    await redraw.getByRole("button", { name: "重新绘制" }).click();
    const second = redraw.getByTestId("scene-version").nth(1);
    await second.getByRole("img", { name: "场景图片" }).waitFor();
    const img = await second.getByRole("img", { name: "场景图片" }).getAttribute("src");
    await second.getByRole("button", { name: "查看大图" }).click();
    const viewer = page.getByRole("dialog", { name: "查看大图" });
    await expect.poll(() => viewer.getByRole("img", { name: "场景大图" }).count()).toBe(2);
    const shown = viewer.locator('[data-current="true"]').getByRole("img");
    await expect.poll(() => shown.getAttribute("src")).toBe(img);
    await viewer.getByRole("button", { name: "使用" }).click();
    await expect.poll(() => visibleRoute(page)).toBe(stepsRoute);
    const saved = (await server.requests()).find(
      (r) => r.path === "/api/folkStory/updateSceneInfo",
    );
    expect(saved?.body).toMatchObject({ url: img });
    await expect.poll(() => steps.getByTestId("scene-thumb").first().innerText()).toContain("2张");
  });

  it("redraws a failed scene from 重新生成, the step waiting meanwhile, and keeps the new picture", async () => {
    const { page, server } = phone;
    await phone.openMain();
    await setSpeed(server, 10_000);
    await server.post("tasks/fail", { kind: "folk_story_scene", skip: 0 });
    const id = await saveStory(page);
    await expect.poll(() => storyStatus(page, id)).toBe(9);
    await openSteps(page, id);
    const steps = page.locator(`.nav-page[data-route="${stepsRoute}"]`);
    const first = steps.getByTestId("scene-page").first();
    await first.getByRole("button", { name: "重新生成" }).click();
    await expect.poll(() => visibleRoute(page)).toBe(redrawRoute);
    const redraw = page.locator(`.nav-page[data-route="${redrawRoute}"]`);
    // A failed first picture offers no 使用.
    await redraw.getByText("生成失败").waitFor();
    expect(await redraw.getByRole("button", { name: "使用" }).count()).toBe(0);

    await setSpeed(server, 3);
    await redraw.getByRole("button", { name: "重新绘制" }).click();
    await redraw.getByText("图片绘制中...").waitFor();
    await redraw.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => visibleRoute(page)).toBe(stepsRoute);
    // The step's own loop follows the redraw: waiting, then failed again with two pictures.
    await steps.getByTestId("scene-page").first().getByText("正在生成中...").waitFor();
    await settledSnap(page, "folk_story_steps_redrawing");
    await steps
      .getByTestId("scene-page")
      .first()
      .getByText("生成失败")
      .waitFor({ timeout: 10_000 });
    const thumb = steps.getByTestId("scene-thumb").first();
    await expect.poll(() => thumb.innerText()).toContain("2张");

    // The badge opens the redraw with the new version chosen; 使用 keeps it.
    await thumb.getByRole("button", { name: "2张" }).click();
    await expect.poll(() => visibleRoute(page)).toBe(redrawRoute);
    await expect
      .poll(() => redraw.getByTestId("scene-version").nth(1).getAttribute("data-selected"))
      .toBe("true");
    await redraw.getByRole("button", { name: "使用" }).click();
    await expect.poll(() => visibleRoute(page)).toBe(stepsRoute);
    await expect
      .poll(() => steps.getByTestId("scene-page").first().getByText("生成失败").count())
      .toBe(0);
    const saved = (await server.requests()).find(
      (r) => r.path === "/api/folkStory/updateSceneInfo",
    );
    expect(saved?.body).toMatchObject({ folk_story_id: id, url: expect.stringMatching(/\.svg$/) });
    await steps.getByRole("button", { name: "下一步" }).click();
    await steps.getByText("视频生成中", { exact: true }).waitFor();
  });

  it("closes viewer and page unsaved on 使用 of the first picture", async () => {
    const { page, server } = phone;
    const { redraw } = await openRedraw(page, server);
    await redraw.getByRole("button", { name: "查看大图" }).click();
    const viewer = page.getByRole("dialog", { name: "查看大图" });
    await viewer.getByRole("img", { name: "场景大图" }).waitFor();
    await settledSnap(page, "folk_story_scene_viewer");
    await viewer.getByRole("button", { name: "使用" }).click();
    await expect.poll(() => visibleRoute(page)).toBe(stepsRoute);
    expect(await viewer.count()).toBe(0);
    expect(await count(server, "folkStory/updateSceneInfo")).toBe(0);
  });
});
