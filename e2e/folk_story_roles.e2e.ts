/*
 * Tests the role step of a manual story and the page where one role is redrawn. Most tests have
 * the helper prepare a story with drawn roles, open the role step, go into one role's redraw page
 * and return with 使用 or back. Request counts show when a text check, redraw, save or reload must
 * or must not happen, so the log is cleared right before the tap in question. The engine's speed
 * and its planned failures decide how long a drawing takes and how it ends.
 */
import { describe, expect, it } from "vitest";
import { requestEnded, settledSnap } from "./browser";
import { requestCount, requestsTo, usePhone } from "./fixtures";
import { FolkStories, folkRoutes } from "./pages/folk_story";
import { pressBack, toast, twoFrames, visibleRoute } from "./pages/screen";

/**
 * Names three characters, which become the three roles in order of appearance. Its first sentence
 * also serves as the first role's description, so changing the text changes the expectations
 * below.
 */
const TALE =
  "从前，山脚下住着一个老汉，他每天上山砍柴。一天，老汉在林中救下了一只受伤的狐狸。狐狸化作一位姑娘，说要报答他的恩情。".repeat(
    3,
  );

describe("the folk-story role step", () => {
  const phone = usePhone();
  const folk = new FolkStories(phone);

  it("waits with its percentage, then lists the roles; 重新生成 opens 角色修改", async () => {
    const { page } = phone;
    const { roleStep, roleEdit } = folk;
    // The roles are drawn about three seconds in.
    await folk.start(10);
    await roleStep.open(await folk.save(TALE));
    await page.getByText(/^角色绘制中 \d+%$/).waitFor();
    await settledSnap(page, "folk_story_role_step_waiting");

    const card = roleStep.cards();
    // The count is polled with a longer limit because the cards appear after the drawing; the
    // single readings that follow rely on all three being there.
    await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(3);
    expect(await card.allInnerTexts()).toEqual([
      expect.stringContaining("老汉"),
      expect.stringContaining("狐狸"),
      expect.stringContaining("姑娘"),
    ]);
    await roleStep.button("下一步").waitFor();
    expect(await page.getByText(/^角色绘制中/).count()).toBe(0);
    // Images marked as placeholders are left out, so the snapshot waits for a real picture on the
    // first card.
    await expect
      .poll(() => card.first().locator("img:not([data-placeholder])").count())
      .toBeGreaterThan(0);
    await settledSnap(page, "folk_story_role_step_list");

    await roleStep.regenerate();
    await page.getByText("角色修改", { exact: true }).waitFor();
    await roleEdit.field.waitFor();
    expect(await roleEdit.field.inputValue()).toBe("从前，山脚下住着一个老汉，他每天上山砍柴。");
    // The label gives position and total: one picture so far, and it is the chosen one.
    await roleEdit.frame("1/1", true).waitFor();
    await settledSnap(page, "folk_story_role_regenerate");
  });

  it("says 已达到最大重绘次数 for a role with no redraws left, and sends nothing", async () => {
    const { page, server } = phone;
    const { story, role } = await folk.withRoles(TALE);
    // Uses up the role's three redraws before the page is opened, each with a different
    // description. The page still shows two frames, so later redraws do not add more.
    for (let i = 0; i < 3; i++) await folk.repaintRole(story, role, `一位白发老汉${i}`);
    await folk.roleStep.open(story);
    await folk.roleStep.regenerate(role);
    await folk.roleEdit.frame("2/2").waitFor();
    await server.clearRequests();

    await folk.roleEdit.button("重新绘制").click();
    await toast(page, "已达到最大重绘次数").waitFor();
    // The limit is applied before anything is sent: not even the text check runs.
    expect(await requestCount(server, "risk/textRisk")).toBe(0);
    expect(await requestCount(server, "folkStory/roleRepaint")).toBe(0);
  });

  it("redraws a clean description, keeps the redrawn picture, reloads, and goes on to the scenes", async () => {
    const { page, server } = phone;
    const { roleStep, roleEdit } = folk;
    const { story, role } = await folk.withRoles(TALE);
    await roleStep.open(story);
    await roleStep.regenerate(role);
    const field = roleEdit.field;
    await field.waitFor();

    // A flagged description opens the check's dialog; nothing is redrawn.
    await field.fill("一位爱赌博的老汉");
    await roleEdit.button("重新绘制").click();
    await page.getByText("违禁词检测", { exact: true }).waitFor();
    expect(await requestCount(server, "folkStory/roleRepaint")).toBe(0);
    await settledSnap(page, "folk_story_role_prohibited");
    // What the dialog's text becomes is the description, and the field shows it.
    await page.getByRole("textbox", { name: "文字内容" }).fill("一位白发老汉");
    // Closing the dialog also hands its text over to the description, but does not start the
    // redraw that was stopped.
    await page.getByRole("button", { name: "关闭" }).click();
    await page.getByText("违禁词检测", { exact: true }).waitFor({ state: "hidden" });
    await expect.poll(() => field.inputValue()).toBe("一位白发老汉");
    expect(await requestCount(server, "folkStory/roleRepaint")).toBe(0);

    // A redraw of about four seconds: the second frame draws, then is chosen.
    await folk.speed(2);
    // This text differs from the dialog's, so the saved description further down can be traced to
    // the redraw.
    await field.fill("一位白发苍苍的老汉，手持斧头");
    await roleEdit.button("重新绘制").click();
    await page.getByText("图片绘制中...").waitFor();
    await settledSnap(page, "folk_story_role_redrawing");
    // Waits for the second frame to be chosen, not merely present, because 使用 saves the chosen
    // picture.
    await roleEdit.frame("2/2", true).waitFor({ timeout: 15_000 });
    expect(await page.getByText("图片绘制中...").count()).toBe(0);
    await settledSnap(page, "folk_story_role_redrawn");

    // Cleared here so that the single getRoleList counted below is the reload after saving, not
    // the step's first load.
    await server.clearRequests();
    await roleEdit.button("使用").click();
    await expect.poll(() => visibleRoute(page)).toBe(folkRoutes.roleStep);
    const [saved] = await requestsTo(server, "folkStory/updateRoleInfo");
    expect(saved?.body).toMatchObject({
      folk_story_id: story,
      folk_story_role_id: role,
      desc: "一位白发苍苍的老汉，手持斧头",
    });
    // Kept: the step loads its roles again and shows the new description.
    await expect.poll(() => requestCount(server, "folkStory/getRoleList")).toBe(1);
    await page.getByText("一位白发苍苍的老汉，手持斧头").waitFor();

    // "下一步" has the scenes drawn and leaves the role step for the steps page's scene step.
    await roleStep.button("下一步").click();
    await expect.poll(() => visibleRoute(page)).toBe(folkRoutes.steps);
    await folk.steps.root.getByText("对应剧情", { exact: true }).waitFor();
    const asked = await requestsTo(server, "folkStory/manualDrawScene");
    // One request in all, carrying nothing but the story's id.
    expect(asked.map((r) => r.body)).toEqual([{ folk_story_id: story }]);
  });

  it("shows a failed redraw as 生成失败; 使用 then keeps the first picture and saves nothing", async () => {
    const { page, server } = phone;
    const { roleEdit } = folk;
    const { story, role } = await folk.withRoles(TALE);
    // Planned after the roles exist, so it strikes the redraw and not the drawing they came from.
    await folk.fail({ kind: "folk_story_role_redraw" });
    await folk.roleStep.open(story);
    await folk.roleStep.regenerate(role);
    await roleEdit.field.waitFor();
    await roleEdit.button("重新绘制").click();
    await roleEdit.frame("2/2").getByText("生成失败").waitFor();
    // The failed frame cannot be chosen; the first picture stays chosen.
    await roleEdit.frame("2/2").click();
    await roleEdit.frame("1/2", true).waitFor();
    await settledSnap(page, "folk_story_role_redraw_failed");

    await server.clearRequests();
    await roleEdit.button("使用").click();
    await expect.poll(() => visibleRoute(page)).toBe(folkRoutes.roleStep);
    // With the first picture still chosen nothing has changed, so there is no save, and the role
    // step has no reason to load its roles again.
    expect(await requestCount(server, "folkStory/updateRoleInfo")).toBe(0);
    expect(await requestCount(server, "folkStory/getRoleList")).toBe(0);
  });

  it("ends the wait of a failed story with 生成失败; 稍后查看 goes back to the steps page", async () => {
    const { page, server } = phone;
    const step = folk.roleStep.root;
    // At this speed the story reaches its failure almost at once, so the waiting text is replaced
    // without a long timeout.
    await folk.start(10_000);
    await folk.fail({ kind: "folk_story_manual" });
    await folk.roleStep.open(await folk.save(TALE));
    await step.getByText("生成失败", { exact: true }).waitFor();
    expect(await step.getByText(/^角色绘制中/).count()).toBe(0);
    await settledSnap(page, "folk_story_role_step_failed");
    await step.getByRole("button", { name: "稍后查看" }).click();
    await expect.poll(() => visibleRoute(page)).toBe(folkRoutes.steps);
    // A failed story has no roles to list.
    expect(await requestCount(server, "folkStory/getRoleList")).toBe(0);
  });

  it("closes only the redraw page when its save answers after the user went back", async () => {
    const { page, server } = phone;
    const { story, role } = await folk.withRoles(TALE);
    // Redrawn ahead of time through the helper, so the page opens with the second picture chosen
    // and 使用 has something to save.
    await folk.repaintRole(story, role, "一位白发老汉");
    await folk.roleStep.open(story);
    await folk.roleStep.regenerate(role);
    await folk.roleEdit.frame("2/2", true).waitFor();

    // The 1500 ms leave time to go back while the save is still unanswered.
    await server.fault({ path: "folkStory/updateRoleInfo", mode: "slow", delayMs: 1500 });
    // Starts listening before the tap, so the end of the request cannot be missed.
    const saved = requestEnded(page, "folkStory/updateRoleInfo");
    await folk.roleEdit.button("使用").click();
    await pressBack(page);
    await expect.poll(() => visibleRoute(page)).toBe(folkRoutes.roleStep);
    await saved;
    // Gives the app two frames to react to the answer. If the late save closed whichever page was
    // on top, the role step would be gone by the check below.
    await twoFrames(page);
    expect(await visibleRoute(page)).toBe(folkRoutes.roleStep);
  });
});
