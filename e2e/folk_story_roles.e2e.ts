import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { requestEnded, settledSnap } from "./browser";
import { usePhone } from "./fixtures";
import { inApp } from "./hooks";
import { pressBack, storedToken, toast, twoFrames, visibleRoute } from "./pages/screen";
import type { TestServer } from "./server";
import { signOf } from "./signed_api";

const stepsRoute = "/folk_story_steps_page";
const stepRoute = "/folk_story_step_two_page";

const TALE =
  "从前，山脚下住着一个老汉，他每天上山砍柴。一天，老汉在林中救下了一只受伤的狐狸。狐狸化作一位姑娘，说要报答他的恩情。".repeat(
    3,
  );

let stamp = 0;

/** A signed JSON request of the tourist, as the app sends it; each gets a timestamp of its own. */
async function api(
  server: TestServer,
  token: string,
  method: "GET" | "POST",
  path: string,
  input: Record<string, unknown>,
): Promise<{ status: number; message: string; data: unknown }> {
  stamp = Math.max(stamp + 1, Math.floor(Date.now() / 1000) - 100);
  const timestamp = String(stamp);
  const headers: Record<string, string> = {
    token,
    client_type: "strong",
    timestamp,
    sign: signOf(timestamp, token),
  };
  let url = `${server.url}/api/${path}`;
  let body: string | undefined;
  if (method === "GET") url += `?${new URLSearchParams(input as Record<string, string>)}`;
  else {
    headers["content-type"] = "application/json";
    body = JSON.stringify(input);
  }
  const res = await fetch(url, { method, headers, body });
  return (await res.json()) as { status: number; message: string; data: unknown };
}

/** A manual story of the tourist on the phone, its production at `speed`. */
async function saveStory(server: TestServer, token: string, speed: number): Promise<number> {
  await server.post("tasks/speed", { speed });
  const reply = await api(server, token, "POST", "FolkStory/saveBaseInfo", {
    content: TALE,
    bgm_url: "",
    is_auto: 2,
  });
  expect(reply.status).toBe(200);
  return (reply.data as { id: number }).id;
}

async function drawnRoles(server: TestServer, token: string, story: number) {
  const list = () =>
    api(server, token, "GET", "folkStory/getRoleList", { folk_story_id: String(story) }).then(
      (r) => r.data as { id: number; status: number }[],
    );
  await expect.poll(async () => (await list())[0]?.status, { timeout: 10_000 }).toBe(3);
  return list();
}

/**
 * Opens the story's steps page, then the role step over it by its route name, as nothing in the
 * app does; the step finds the story through the steps page's controller.
 */
async function openRoleStep(page: Page, story: number): Promise<void> {
  await inApp(
    page,
    (h, id) => void h.navigator.pushNamed("/folk_story_steps_page", { arguments: { id } }),
    story,
  );
  await expect.poll(() => visibleRoute(page)).toBe(stepsRoute);
  await inApp(page, (h, name) => void h.navigator.pushNamed(name), stepRoute);
  await expect.poll(() => visibleRoute(page)).toBe(stepRoute);
}

const countOf = async (server: TestServer, suffix: string) =>
  (await server.requests()).filter((r) => r.path.endsWith(suffix)).length;

describe("the folk-story role step", () => {
  const phone = usePhone();

  it("waits with its percentage, then lists the roles; 重新生成 opens 角色修改", async () => {
    const { page, server } = phone;
    await phone.openMain();
    const token = await storedToken(page);
    // The roles are drawn about three seconds in.
    const story = await saveStory(server, token, 10);
    await openRoleStep(page, story);
    await page.getByText(/^角色绘制中 \d+%$/).waitFor();
    await settledSnap(page, "folk_story_role_step_waiting");

    const card = page.locator("[data-role-id]");
    await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(3);
    expect(await card.allInnerTexts()).toEqual([
      expect.stringContaining("老汉"),
      expect.stringContaining("狐狸"),
      expect.stringContaining("姑娘"),
    ]);
    await page.getByRole("button", { name: "下一步", exact: true }).waitFor();
    expect(await page.getByText(/^角色绘制中/).count()).toBe(0);
    await expect
      .poll(() => card.first().locator("img:not([data-placeholder])").count())
      .toBeGreaterThan(0);
    await settledSnap(page, "folk_story_role_step_list");

    await card.first().getByRole("button", { name: "重新生成" }).click();
    await page.getByText("角色修改", { exact: true }).waitFor();
    await page.getByPlaceholder("请输入角色描述").waitFor();
    expect(await page.getByPlaceholder("请输入角色描述").inputValue()).toBe(
      "从前，山脚下住着一个老汉，他每天上山砍柴。",
    );
    await page.getByRole("button", { name: "图片1/1", pressed: true }).waitFor();
    await settledSnap(page, "folk_story_role_regenerate");
  });

  it("says 已达到最大重绘次数 for a role with no redraws left, and sends nothing", async () => {
    const { page, server } = phone;
    await phone.openMain();
    const token = await storedToken(page);
    const story = await saveStory(server, token, 10_000);
    const [first] = await drawnRoles(server, token, story);
    const roleId = first?.id ?? 0;
    for (let i = 0; i < 3; i++) {
      const reply = await api(server, token, "POST", "folkStory/roleRepaint", {
        folk_story_id: story,
        folk_story_role_id: roleId,
        desc: `一位白发老汉${i}`,
      });
      expect(reply.status).toBe(200);
    }
    await openRoleStep(page, story);
    await page
      .locator(`[data-role-id="${roleId}"]`)
      .getByRole("button", { name: "重新生成" })
      .click();
    await page.getByRole("button", { name: "图片2/2" }).waitFor();
    await server.clearRequests();

    await page.getByRole("button", { name: "重新绘制", exact: true }).click();
    await toast(page, "已达到最大重绘次数").waitFor();
    expect(await countOf(server, "risk/textRisk")).toBe(0);
    expect(await countOf(server, "folkStory/roleRepaint")).toBe(0);
  });

  it("redraws a clean description, keeps the redrawn picture, reloads, and goes on to the scenes", async () => {
    const { page, server } = phone;
    await phone.openMain();
    const token = await storedToken(page);
    const story = await saveStory(server, token, 10_000);
    const [first] = await drawnRoles(server, token, story);
    await openRoleStep(page, story);
    await page
      .locator(`[data-role-id="${first?.id}"]`)
      .getByRole("button", { name: "重新生成" })
      .click();
    const field = page.getByPlaceholder("请输入角色描述");
    await field.waitFor();

    // A flagged description opens the check's dialog; nothing is redrawn.
    await field.fill("一位爱赌博的老汉");
    await page.getByRole("button", { name: "重新绘制", exact: true }).click();
    await page.getByText("违禁词检测", { exact: true }).waitFor();
    expect(await countOf(server, "folkStory/roleRepaint")).toBe(0);
    await settledSnap(page, "folk_story_role_prohibited");
    // What the dialog's text becomes is the description, and the field shows it.
    await page.getByRole("textbox", { name: "文字内容" }).fill("一位白发老汉");
    await page.getByRole("button", { name: "关闭" }).click();
    await page.getByText("违禁词检测", { exact: true }).waitFor({ state: "hidden" });
    await expect.poll(() => field.inputValue()).toBe("一位白发老汉");
    expect(await countOf(server, "folkStory/roleRepaint")).toBe(0);

    // A redraw of about four seconds: the second frame draws, then is chosen.
    await server.post("tasks/speed", { speed: 2 });
    await field.fill("一位白发苍苍的老汉，手持斧头");
    await page.getByRole("button", { name: "重新绘制", exact: true }).click();
    await page.getByText("图片绘制中...").waitFor();
    await settledSnap(page, "folk_story_role_redrawing");
    await page.getByRole("button", { name: "图片2/2", pressed: true }).waitFor({ timeout: 15_000 });
    expect(await page.getByText("图片绘制中...").count()).toBe(0);
    await settledSnap(page, "folk_story_role_redrawn");

    await server.clearRequests();
    await page.getByRole("button", { name: "使用", exact: true }).click();
    await expect.poll(() => visibleRoute(page)).toBe(stepRoute);
    const saved = (await server.requests()).find((r) =>
      r.path.endsWith("folkStory/updateRoleInfo"),
    );
    expect(saved?.body).toMatchObject({
      folk_story_id: story,
      folk_story_role_id: first?.id,
      desc: "一位白发苍苍的老汉，手持斧头",
    });
    // Kept: the step loads its roles again and shows the new description.
    await expect.poll(() => countOf(server, "folkStory/getRoleList")).toBe(1);
    await page.getByText("一位白发苍苍的老汉，手持斧头").waitFor();

    // "下一步" has the scenes drawn and leaves the role step for the steps page's scene step.
    await page.getByRole("button", { name: "下一步", exact: true }).click();
    await expect.poll(() => visibleRoute(page)).toBe(stepsRoute);
    await page
      .locator(`.nav-page[data-route="${stepsRoute}"]`)
      .getByText("对应剧情", { exact: true })
      .waitFor();
    const asked = (await server.requests()).filter((r) =>
      r.path.endsWith("folkStory/manualDrawScene"),
    );
    expect(asked.map((r) => r.body)).toEqual([{ folk_story_id: story }]);
  });

  it("shows a failed redraw as 生成失败; 使用 then keeps the first picture and saves nothing", async () => {
    const { page, server } = phone;
    await phone.openMain();
    const token = await storedToken(page);
    const story = await saveStory(server, token, 10_000);
    const [first] = await drawnRoles(server, token, story);
    await server.post("tasks/fail", { kind: "folk_story_role_redraw" });
    await openRoleStep(page, story);
    await page
      .locator(`[data-role-id="${first?.id}"]`)
      .getByRole("button", { name: "重新生成" })
      .click();
    await page.getByPlaceholder("请输入角色描述").waitFor();
    await page.getByRole("button", { name: "重新绘制", exact: true }).click();
    await page.getByRole("button", { name: "图片2/2" }).getByText("生成失败").waitFor();
    // The failed frame cannot be chosen; the first picture stays chosen.
    await page.getByRole("button", { name: "图片2/2" }).click();
    await page.getByRole("button", { name: "图片1/2", pressed: true }).waitFor();
    await settledSnap(page, "folk_story_role_redraw_failed");

    await server.clearRequests();
    await page.getByRole("button", { name: "使用", exact: true }).click();
    await expect.poll(() => visibleRoute(page)).toBe(stepRoute);
    expect(await countOf(server, "folkStory/updateRoleInfo")).toBe(0);
    expect(await countOf(server, "folkStory/getRoleList")).toBe(0);
  });

  it("ends the wait of a failed story with 生成失败; 稍后查看 goes back to the steps page", async () => {
    const { page, server } = phone;
    await phone.openMain();
    await server.post("tasks/fail", { kind: "folk_story_manual" });
    const story = await saveStory(server, await storedToken(page), 10_000);
    await openRoleStep(page, story);
    const step = page.locator(`.nav-page[data-route="${stepRoute}"]`);
    await step.getByText("生成失败", { exact: true }).waitFor();
    expect(await step.getByText(/^角色绘制中/).count()).toBe(0);
    await settledSnap(page, "folk_story_role_step_failed");
    await step.getByRole("button", { name: "稍后查看" }).click();
    await expect.poll(() => visibleRoute(page)).toBe(stepsRoute);
    // A failed story has no roles to list.
    expect(await countOf(server, "folkStory/getRoleList")).toBe(0);
  });

  it("closes only the redraw page when its save answers after the user went back", async () => {
    const { page, server } = phone;
    await phone.openMain();
    const token = await storedToken(page);
    const story = await saveStory(server, token, 10_000);
    const [first] = await drawnRoles(server, token, story);
    const roleId = first?.id ?? 0;
    await api(server, token, "POST", "folkStory/roleRepaint", {
      folk_story_id: story,
      folk_story_role_id: roleId,
      desc: "一位白发老汉",
    });
    await openRoleStep(page, story);
    await page
      .locator(`[data-role-id="${roleId}"]`)
      .getByRole("button", { name: "重新生成" })
      .click();
    await page.getByRole("button", { name: "图片2/2", pressed: true }).waitFor();

    await server.fault({ path: "folkStory/updateRoleInfo", mode: "slow", delayMs: 1500 });
    const saved = requestEnded(page, "folkStory/updateRoleInfo");
    await page.getByRole("button", { name: "使用", exact: true }).click();
    await pressBack(page);
    await expect.poll(() => visibleRoute(page)).toBe(stepRoute);
    await saved;
    await twoFrames(page);
    expect(await visibleRoute(page)).toBe(stepRoute);
  });
});
