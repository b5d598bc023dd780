/*
 * Follows a folk story after it has been saved: through the steps page, where scenes and then the
 * video are made, and through the page that redraws one scene. FolkStories holds the page objects
 * and also steers the test server: start and speed set the pace of drawing, fail makes a kind of
 * task fail, and save or saveDrawn returns the id that steps.open takes. The order of these calls
 * matters, because a pace or a failure has to be set before the work it should affect. The tests
 * then compare what the pages show with the requests the server logged.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { settledSnap } from "./browser";
import { requestCount, requestsTo, usePhone } from "./fixtures";
import { askedPages, FolkStories, folkRoutes } from "./pages/folk_story";
import { pressBack, toast, visibleRoute } from "./pages/screen";

/**
 * One round has 38 characters, so four make 152. The steps page is expected to cut this text into
 * four scenes, the first of them beginning with 从前有座山.
 */
const STORY = "从前有座山，山里有座庙。庙里有个老和尚。老和尚在给小和尚讲故事！讲的什么呢？".repeat(
  4,
);

/**
 * Lists the names of the pages the app asked to open. It catches a jump to the records even when
 * the visible route has not followed yet, and proves that no jump happened where none should.
 */
const askedNames = async (page: Page) => (await askedPages(page)).map((a) => a.name);

describe("the folk-story steps page", () => {
  const phone = usePhone();
  const folk = new FolkStories(phone);

  it("shows a story at 9 on its scene step, and the server's message when the story cannot load", async () => {
    const { page } = phone;
    const { steps } = folk;
    await folk.start(10_000);
    // Returns once the scenes are drawn, so the page opens on them. Tests that want to meet the
    // drawing view use save instead.
    const id = await folk.saveDrawn(STORY);

    await steps.open({ id, theme: { id: 5, title: "神话传说" } });
    await expect.poll(() => visibleRoute(page)).toBe(folkRoutes.steps);
    for (const label of ["民间故事", "故事写作", "分镜绘制", "视频生成", "对应剧情", "场景描述"])
      await steps.root.getByText(label, { exact: true }).first().waitFor();
    // Steps are counted from 0, so step(2) is the third one, 视频生成, which is not reached while the
    // story is on its scenes.
    await expect.poll(() => steps.step(2).getAttribute("data-reached")).toBe("false");
    await expect.poll(() => steps.scenes.count()).toBe(4);
    await expect.poll(() => steps.thumbs.count()).toBe(4);
    await steps.root.getByText("1/4").waitFor();
    // The first scene's passage, then its description on the second tab.
    const text = steps.root.getByTestId("scene-text");
    await expect.poll(() => text.innerText()).toContain("从前有座山");
    // Leaves the details on the second tab. From the first tab, the later check that a thumbnail
    // brings back 对应剧情 would prove nothing.
    await steps.root.getByRole("tab", { name: "场景描述" }).click();
    await expect.poll(() => text.innerText()).toContain("国风插画");
    // A thumbnail turns the pager and starts the details again on the first tab.
    await steps.tapThumb(2);
    await expect
      .poll(() => steps.root.getByRole("tab", { name: "对应剧情" }).getAttribute("aria-selected"))
      .toBe("true");
    await settledSnap(page, "folk_story_steps_scenes");

    await pressBack(page);
    // Opens an id the server does not know. The server's own message appears as a toast, while the
    // page behind it shows 服务错误 in place of a story.
    await steps.open(999_999);
    await toast(page, "民间故事不存在").waitFor();
    await page.getByText("服务错误").waitFor();
  });

  it("waits with the drawing view while the scenes are drawn, and goes back on 稍后查看", async () => {
    const { page, server } = phone;
    // At pace 1 the drawing does not finish during the test, so the waiting view stays up for the
    // texts, the request count and the snapshot.
    await folk.start(1);
    await folk.steps.open(await folk.save(STORY));
    const view = folk.steps.drawingView;
    for (const text of [
      "分镜绘制中",
      "预计10分钟左右完成，请耐心等待...",
      "【生成记录】",
      "稍后查看",
    ])
      await view.getByText(text, { exact: true }).waitFor();
    // It keeps asking, once a second.
    await expect
      .poll(() => requestCount(server, "folkStory/getFolkStoryInfo"), { timeout: 5000 })
      .toBeGreaterThan(2);
    await settledSnap(page, "folk_story_steps_waiting");
    await view.getByRole("button", { name: "稍后查看" }).click();
    await expect.poll(() => visibleRoute(page)).toBe("/main");
  });

  it("stops waiting on a failed story and says so", async () => {
    await folk.start(10_000);
    // Set before save, because saving starts the drawing that is meant to fail.
    await folk.fail({ kind: "folk_story_manual" });
    await folk.steps.open(await folk.save(STORY));
    const view = folk.steps.drawingView;
    await view.getByText("生成失败", { exact: true }).waitFor();
    await view.getByRole("button", { name: "稍后查看" }).waitFor();
    // The time estimate has to go, since nothing is being drawn any more, while 稍后查看 stays as the
    // way out.
    expect(await view.getByText("预计10分钟左右完成，请耐心等待...").count()).toBe(0);
  });

  it("holds 下一步 while the first scene failed, offering its redraw, and sends nothing", async () => {
    const { page, server } = phone;
    const { steps } = folk;
    await folk.start(10_000);
    // With skip: 0 the first scene's drawing is the one that fails, which is the scene the checks
    // below look at.
    await folk.fail({ kind: "folk_story_scene", skip: 0 });
    await steps.open(await folk.saveDrawn(STORY));
    const first = steps.scenes.first();
    await first.getByText("生成失败").waitFor();
    await first.getByRole("button", { name: "重新生成" }).waitFor();
    // Turn away from it, then 下一步 brings it back.
    await steps.tapThumb(1);
    await steps.button("下一步").click();
    await toast(page, "场景绘制失败，请重新生成后继续").waitFor();
    await expect.poll(() => steps.thumbs.first().getAttribute("data-selected")).toBe("true");
    // A failed drawing still counts as one picture of its scene, so the badge reads 1张 and a
    // redraw will raise it to 2张.
    await expect.poll(() => steps.thumbs.first().innerText()).toContain("1张");
    // The page itself holds the story back: the toast appears without the server being asked for a
    // video.
    expect(await requestCount(server, "folkStory/createVideoTask")).toBe(0);
    await settledSnap(page, "folk_story_steps_failed_scene");
  });

  it("starts the video once from 下一步, waits on the video step, then the records replace it", async () => {
    const { page, server } = phone;
    const { steps } = folk;
    await folk.openSceneStep(STORY);
    // The video takes about two seconds.
    await folk.speed(10);
    const next = steps.button("下一步");
    await next.click();
    // Tries a quick second tap. The first may already have taken the button away or covered it, so
    // the wait is short and an error is dropped; what counts is the number of requests below.
    await next.click({ timeout: 500 }).catch(() => {});
    await steps.root.getByText("视频生成中", { exact: true }).waitFor();
    await expect.poll(() => steps.step(2).getAttribute("data-reached")).toBe("true");
    // One task for two taps: a second one would start another video for the same story.
    expect(await requestCount(server, "folkStory/createVideoTask")).toBe(1);
    await settledSnap(page, "folk_story_steps_video");
    // The jump happens when the video is finished, hence the longer timeout than for an ordinary
    // change of page.
    await expect.poll(() => askedNames(page), { timeout: 10_000 }).toContain(folkRoutes.records);
    // The records take the steps page's place: back from them does not return to the steps.
    await expect.poll(() => visibleRoute(page)).toBe(folkRoutes.records);
    await folk.records.title.first().waitFor();
    // The steps page is gone from the document, not just hidden beneath the records.
    expect(await steps.root.count()).toBe(0);
  });

  it("opens a story at 10 on the video step at once and waits for it", async () => {
    const { page, server } = phone;
    const { steps } = folk;
    await folk.start(10_000);
    const id = await folk.saveDrawn(STORY);
    // Slowed down after the scenes are drawn and before the video starts. Earlier it would hold up
    // saveDrawn, and later the video could finish before the page is looked at.
    await folk.speed(1);
    await folk.startVideo(id);
    await steps.open(id);
    await steps.root.getByText("视频生成中", { exact: true }).waitFor();
    // More than three requests for the story within five seconds show that the page keeps asking
    // while the video is made, not just once on opening.
    await expect
      .poll(() => requestCount(server, "folkStory/getFolkStoryInfo"), { timeout: 5000 })
      .toBeGreaterThan(3);
    expect(await steps.scenes.count()).toBe(0);
    // Checked after several rounds of asking, so the page has had answers about an unfinished
    // video and still did not move on to the records.
    expect(await askedNames(page)).not.toContain(folkRoutes.records);
  });
});

describe("the scene redraw page", () => {
  const phone = usePhone();
  const folk = new FolkStories(phone);

  /** A manual story at 9 on its scene step, and the redraw page of its first scene. */
  async function openRedraw(folk: FolkStories): Promise<void> {
    // Redrawing starts from a finished first scene; callers that need a slow or failing redraw set
    // that up after this function returns.
    await folk.openSceneStep(STORY);
    await folk.steps.button("重新绘制").click();
    await expect.poll(() => visibleRoute(phone.page)).toBe(folkRoutes.sceneRedraw);
    await folk.sceneRedraw.root.getByText("场景绘制", { exact: true }).waitFor();
  }

  it("refuses a flagged description with 违禁词检测, and sends no redraw", async () => {
    const { page, server } = phone;
    const redraw = folk.sceneRedraw;
    await openRedraw(folk);
    // The picture from the story's own drawing counts as the first version, so a redraw appears as
    // nth(1).
    await expect.poll(() => redraw.versions.count()).toBe(1);
    await redraw.root.getByText("1/1").waitFor();
    expect(await redraw.field.getAttribute("placeholder")).toBe("请输入场景描述");
    await expect.poll(() => redraw.field.inputValue()).toContain("国风插画");
    await settledSnap(page, "folk_story_scene_redraw");
    await redraw.field.fill("山下有人在赌博");
    await redraw.button("重新绘制").click();
    await page.getByRole("dialog", { name: "违禁词检测" }).waitFor();
    // The text goes to the risk check once and the redraw request is never sent: the dialog takes
    // its place.
    expect(await requestCount(server, "risk/textRisk")).toBe(1);
    expect(await requestCount(server, "folkStory/sceneRepaint")).toBe(0);
  });

  it("draws a clean description as a new version, keeps it, and the step shows it", async () => {
    const { page, server } = phone;
    const redraw = folk.sceneRedraw;
    await openRedraw(folk);
    // Opening needs the fast pace to get drawn scenes, while the redraw must last long enough for
    // 图片绘制中 to be seen and snapped, so the pace drops in between.
    await folk.speed(5);
    await redraw.field.fill("月下的古庙，钟声悠扬");
    await redraw.button("重新绘制").click();
    await redraw.root.getByText("图片绘制中...").waitFor();
    await settledSnap(page, "folk_story_scene_redraw_drawing");
    // The locator is made before the second version is ready; it is looked up when used, so the
    // wait below can start early.
    const second = redraw.versions.nth(1);
    await second.getByRole("img", { name: "场景图片" }).waitFor({ timeout: 10_000 });
    await redraw.root.getByText("2/2").waitFor();
    const [repaint] = await requestsTo(server, "folkStory/sceneRepaint");
    expect(repaint?.body).toMatchObject({ prompt: "月下的古庙，钟声悠扬" });

    await second.getByRole("button", { name: "第2张" }).click();
    // 使用 keeps the selected version, so the selection has to be in place before it is tapped.
    await expect.poll(() => second.getAttribute("data-selected")).toBe("true");
    await redraw.button("使用").click();
    await expect.poll(() => visibleRoute(page)).toBe(folkRoutes.steps);
    // The description is saved together with the picture, so the scene does not keep the text of
    // its earlier drawing.
    const [saved] = await requestsTo(server, "folkStory/updateSceneInfo");
    expect(saved?.body).toMatchObject({ prompt: "月下的古庙，钟声悠扬" });
    // The step reloads its scenes: the first one now has two pictures.
    await expect.poll(() => folk.steps.thumbs.first().innerText()).toContain("2张");
  });

  it("shows 生成失败 on a redraw the server fails", async () => {
    const redraw = folk.sceneRedraw;
    await openRedraw(folk);
    // Names the redraw kind, so the scene's first drawing is not touched and the failure falls on
    // the second version alone.
    await folk.fail({ kind: "folk_story_scene_redraw" });
    await redraw.button("重新绘制").click();
    await redraw.versions.nth(1).getByText("生成失败").waitFor();
    // The first picture stays the one chosen.
    await redraw.button("使用").waitFor();
  });

  it("opens the viewer on the tapped version and keeps that one with 使用", async () => {
    const { page, server } = phone;
    const { sceneRedraw: redraw, steps } = folk;
    await openRedraw(folk);
    await redraw.button("重新绘制").click();
    const second = redraw.versions.nth(1);
    await second.getByRole("img", { name: "场景图片" }).waitFor();
    // This address is the thread of the test: the viewer must show it first, and the save must
    // send it as url.
    const img = await second.getByRole("img", { name: "场景图片" }).getAttribute("src");
    await second.getByRole("button", { name: "查看大图" }).click();
    const viewer = redraw.viewer;
    await expect.poll(() => viewer.getByRole("img", { name: "场景大图" }).count()).toBe(2);
    // The viewer holds both versions in the document at once; data-current marks the one being
    // shown.
    const shown = viewer.locator('[data-current="true"]').getByRole("img");
    await expect.poll(() => shown.getAttribute("src")).toBe(img);
    // Looked up inside the viewer, because the redraw page beneath has a 使用 of its own.
    await viewer.getByRole("button", { name: "使用" }).click();
    await expect.poll(() => visibleRoute(page)).toBe(folkRoutes.steps);
    const [saved] = await requestsTo(server, "folkStory/updateSceneInfo");
    expect(saved?.body).toMatchObject({ url: img });
    await expect.poll(() => steps.thumbs.first().innerText()).toContain("2张");
  });

  it("redraws a failed scene from 重新生成, the step waiting meanwhile, and keeps the new picture", async () => {
    const { page, server } = phone;
    const { sceneRedraw: redraw, steps } = folk;
    await folk.start(10_000);
    // Makes the first scene arrive failed, so the redraw starts from 重新生成 and not from the 重新绘制
    // that openRedraw uses.
    await folk.fail({ kind: "folk_story_scene", skip: 0 });
    const id = await folk.saveDrawn(STORY);
    await steps.open(id);
    await steps.scenes.first().getByRole("button", { name: "重新生成" }).click();
    await expect.poll(() => visibleRoute(page)).toBe(folkRoutes.sceneRedraw);
    // A failed first picture offers no 使用.
    await redraw.root.getByText("生成失败").waitFor();
    expect(await redraw.button("使用").count()).toBe(0);

    await folk.speed(3);
    await redraw.button("重新绘制").click();
    await redraw.root.getByText("图片绘制中...").waitFor();
    // Leaves while the picture is still being drawn. The work goes on at the server, and the steps
    // page has to pick it up.
    await redraw.button("返回").click();
    await expect.poll(() => visibleRoute(page)).toBe(folkRoutes.steps);
    // The step's own loop follows the redraw: waiting, then failed again with two pictures.
    await steps.scenes.first().getByText("正在生成中...").waitFor();
    await settledSnap(page, "folk_story_steps_redrawing");
    // The scene still stands on its failed first picture. A finished redraw adds a version but
    // does not replace the one in use until 使用 is tapped.
    await steps.scenes.first().getByText("生成失败").waitFor({ timeout: 10_000 });
    const thumb = steps.thumbs.first();
    await expect.poll(() => thumb.innerText()).toContain("2张");

    // The badge opens the redraw with the new version chosen; 使用 keeps it.
    await thumb.getByRole("button", { name: "2张" }).click();
    await expect.poll(() => visibleRoute(page)).toBe(folkRoutes.sceneRedraw);
    await expect.poll(() => redraw.versions.nth(1).getAttribute("data-selected")).toBe("true");
    await redraw.button("使用").click();
    await expect.poll(() => visibleRoute(page)).toBe(folkRoutes.steps);
    await expect.poll(() => steps.scenes.first().getByText("生成失败").count()).toBe(0);
    const [saved] = await requestsTo(server, "folkStory/updateSceneInfo");
    // Any .svg address will do here; the checks are that a picture is sent at all and that it is
    // saved to this story.
    expect(saved?.body).toMatchObject({ folk_story_id: id, url: expect.stringMatching(/\.svg$/) });
    // The same button is held back while the first scene is failed; now that a good picture is
    // kept, it goes on to the video.
    await steps.button("下一步").click();
    await steps.root.getByText("视频生成中", { exact: true }).waitFor();
  });

  // The first picture is already the one in use, so keeping it changes nothing and no save is
  // sent. One tap closes both the viewer and the page below it.
  it("closes viewer and page unsaved on 使用 of the first picture", async () => {
    const { page, server } = phone;
    const redraw = folk.sceneRedraw;
    await openRedraw(folk);
    await redraw.button("查看大图").click();
    const viewer = redraw.viewer;
    await viewer.getByRole("img", { name: "场景大图" }).waitFor();
    await settledSnap(page, "folk_story_scene_viewer");
    await viewer.getByRole("button", { name: "使用" }).click();
    await expect.poll(() => visibleRoute(page)).toBe(folkRoutes.steps);
    expect(await viewer.count()).toBe(0);
    expect(await requestCount(server, "folkStory/updateSceneInfo")).toBe(0);
  });
});
