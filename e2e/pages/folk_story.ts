import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import type { Phone } from "../fixtures";
import { appPost, inApp } from "../hooks";
import { RecordsScreen } from "./records_screen";
import { pagesOf, Screen, visibleRoute } from "./screen";

export const folkRoutes = {
  form: "/create_fold_story",
  steps: "/folk_story_steps_page",
  roleStep: "/folk_story_step_two_page",
  sceneRedraw: "/scene_regrenerate_page",
  records: "/folk_story_management_page",
} as const;

/** A story text of `length` characters, long enough for any form. */
export const storyText = (length: number): string =>
  "从前有座山，山里有座庙，庙里住着一位会讲故事的老人。".repeat(80).slice(0, length);

/** Pushes a page by its route name, as the app's own links do. */
export function pushPage(page: Page, name: string, args?: unknown): Promise<void> {
  return inApp(
    page,
    (h, push) =>
      void h.navigator.pushNamed(
        push.name,
        push.args === undefined ? undefined : { arguments: push.args },
      ),
    { name, args },
  );
}

/** Every named page the app pushed so far, whether or not its feature is there yet. */
export function askedPages(page: Page): Promise<{ name: string; arguments?: unknown }[]> {
  return inApp(page, (h) => h.routes.asked);
}

/** The folk-story form ("/create_fold_story") and its settings rows, as a person sees them. */
export class FolkStoryForm extends Screen {
  /** Bound to the phone, not to its page: one for a describe block serves each of its tests. */
  constructor(private readonly phone: Pick<Phone, "page" | "openMain">) {
    super(() => phone.page);
  }

  /** The value (or hint) a settings row shows. */
  row(type: "voice" | "bgm" | "captions" | "ratio" | "intelligentMode"): Locator {
    return this.page.getByTestId(`config-${type}`);
  }

  get story(): Locator {
    return this.page.getByRole("textbox", { name: "故事内容" });
  }

  get counter(): Locator {
    return this.page.getByTestId("words-counter");
  }

  /** Taps a settings row by its title; the sheet it opens. */
  async openSheet(rowTitle: string, sheetTitle: string): Promise<Locator> {
    await this.page.getByText(rowTitle, { exact: true }).click();
    return this.sheet(sheetTitle);
  }

  /** Closes a sheet by one of its buttons and waits for it to go. */
  async closeSheet(sheet: Locator, button: "关闭" | "确定"): Promise<void> {
    await sheet.getByRole("button", { name: button }).click();
    await sheet.waitFor({ state: "detached" });
  }

  /** Starts the app and opens the form as the folk-story lists do, its rows loaded. */
  async open(args: unknown = { theme_id: "5" }): Promise<void> {
    await this.phone.openMain();
    await pushPage(this.page, folkRoutes.form, args);
    await this.button("下一步").waitFor();
    await this.rowsLoaded();
  }

  /** The theme's settings have reached the rows: the voice row shows a voice, not its hint. */
  async rowsLoaded(): Promise<void> {
    await expect.poll(() => this.row("voice").innerText()).not.toContain("请选择配音");
  }
}

/** The steps page of a story: its step bar, the scene step, the drawing and video views. */
export class FolkStepsPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return pagesOf(this.page, folkRoutes.steps);
  }

  /** Opens the steps page by its route name, as the form and the records do. */
  open(args: unknown): Promise<void> {
    return pushPage(this.page, folkRoutes.steps, args);
  }

  /** One step of the step bar (0 writing, 1 scenes, 2 video). */
  step(index: number): Locator {
    return this.root.getByTestId(`step-${index}`);
  }

  get scenes(): Locator {
    return this.root.getByTestId("scene-page");
  }

  get thumbs(): Locator {
    return this.root.getByTestId("scene-thumb");
  }

  /** Taps a scene's thumbnail and waits until it is the one shown. */
  async tapThumb(index: number): Promise<void> {
    const thumb = this.thumbs.nth(index);
    await thumb.getByRole("button", { name: "场景缩略图" }).click();
    await expect.poll(() => thumb.getAttribute("data-selected")).toBe("true");
  }

  button(name: string): Locator {
    return this.root.getByRole("button", { name });
  }

  /** "场景绘制中" and "生成失败" while the scenes are not there yet. */
  get drawingView(): Locator {
    return this.page.getByTestId("drawing-view");
  }
}

/** "场景绘制": the redraw page of one scene, with its versions and their viewer. */
export class SceneRedrawPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return pagesOf(this.page, folkRoutes.sceneRedraw);
  }

  get field(): Locator {
    return this.root.getByRole("textbox", { name: "场景描述" });
  }

  get versions(): Locator {
    return this.root.getByTestId("scene-version");
  }

  button(name: string): Locator {
    return this.root.getByRole("button", { name });
  }

  get viewer(): Locator {
    return this.page.getByRole("dialog", { name: "查看大图" });
  }
}

/** The role step ("/folk_story_step_two_page") and its role cards. */
export class RoleStepPage extends Screen {
  get root(): Locator {
    return pagesOf(this.page, folkRoutes.roleStep);
  }

  /**
   * Opens the story's steps page, then the role step over it by its route name, as nothing in
   * the app does; the step finds the story through the steps page's controller.
   */
  async open(story: number): Promise<void> {
    await pushPage(this.page, folkRoutes.steps, { id: story });
    await expect.poll(() => visibleRoute(this.page)).toBe(folkRoutes.steps);
    await pushPage(this.page, folkRoutes.roleStep);
    await expect.poll(() => visibleRoute(this.page)).toBe(folkRoutes.roleStep);
  }

  /** The role cards, or the one of that role. */
  cards(roleId?: number): Locator {
    return this.page.locator(
      roleId === undefined ? "[data-role-id]" : `[data-role-id="${roleId}"]`,
    );
  }

  /** 重新生成 on the card of that role (the first card without one): "角色修改" opens. */
  async regenerate(roleId?: number): Promise<void> {
    await this.cards(roleId).first().getByRole("button", { name: "重新生成" }).click();
  }
}

/** "角色修改": one role's description and its pictures, a frame each. */
export class RoleEditPage extends Screen {
  get field(): Locator {
    return this.page.getByPlaceholder("请输入角色描述");
  }

  /** A picture frame by its place, "图片2/2"; `pressed` for the chosen one. */
  frame(place: string, pressed?: boolean): Locator {
    return this.page.getByRole("button", { name: `图片${place}`, pressed });
  }
}

/** "视频管理" of the folk stories, as a person sees it. */
export class FolkRecordsPage extends RecordsScreen {
  constructor(page: Page) {
    super(page, "data-story-id");
  }

  /** Opens the records as the app's links do, and waits for their title. */
  async open(): Promise<void> {
    await inApp(this.page, (h, name) => h.routes.gotoPage(name), folkRoutes.records);
    await this.title.waitFor();
  }
}

/** What the server's task engine fails next: a kind of task, after `skip` of them pass. */
export interface TaskFault {
  kind: string;
  skip?: number;
}

/**
 * The folk stories of the phone's tourist and the pages they lead to. The stories are laid out
 * behind the app's back, through its own signed session, and drawn by the server's task engine at
 * the speed set.
 */
export class FolkStories {
  /** Bound to the phone, not to its page: one for a describe block serves each of its tests. */
  constructor(private readonly phone: Phone) {}

  get steps(): FolkStepsPage {
    return new FolkStepsPage(this.phone.page);
  }

  get sceneRedraw(): SceneRedrawPage {
    return new SceneRedrawPage(this.phone.page);
  }

  get roleStep(): RoleStepPage {
    return new RoleStepPage(this.phone.page);
  }

  get roleEdit(): RoleEditPage {
    return new RoleEditPage(this.phone.page);
  }

  get records(): FolkRecordsPage {
    return new FolkRecordsPage(this.phone.page);
  }

  /** Starts the app as on a later run, the task engine at `speed` where given. */
  async start(speed?: number): Promise<void> {
    await this.phone.openMain();
    if (speed !== undefined) await this.speed(speed);
  }

  /** How fast the task engine works: 1 as the real service, 10_000 at once. */
  async speed(speed: number): Promise<void> {
    await this.phone.server.post("tasks/speed", { speed });
  }

  /** The next task of that kind fails. */
  async fail(fault: TaskFault): Promise<void> {
    await this.phone.server.post("tasks/fail", fault);
  }

  /** Saves a story as the form does, manual (2) or automatic (1); its id. */
  async save(content: string, isAuto: 1 | 2 = 2): Promise<number> {
    const data = await this.post<{ id: number }>("FolkStory/saveBaseInfo", {
      content,
      bgm_url: "",
      is_auto: isAuto,
    });
    return data.id;
  }

  /** Saves a manual story and waits until its scenes are drawn (status 9); its id. */
  async saveDrawn(content: string): Promise<number> {
    const id = await this.save(content);
    await expect.poll(() => this.status(id)).toBe(9);
    return id;
  }

  /** A manual story of four scenes (`content`) at 9 on its scene step, all four shown; its id. */
  async openSceneStep(content: string): Promise<number> {
    await this.start(10_000);
    const id = await this.saveDrawn(content);
    await this.steps.open(id);
    await expect.poll(() => this.steps.scenes.count()).toBe(4);
    return id;
  }

  /** The story's status as the server reports it. */
  async status(id: number): Promise<number> {
    const data = await this.get<{ status: number }>("folkStory/getFolkStoryInfo", {
      folk_story_id: id,
    });
    return data.status;
  }

  /** The story's roles once the first is drawn (status 3). */
  async drawnRoles(story: number): Promise<{ id: number; status: number }[]> {
    const list = () =>
      this.get<{ id: number; status: number }[]>("folkStory/getRoleList", {
        folk_story_id: String(story),
      });
    await expect.poll(async () => (await list())[0]?.status, { timeout: 10_000 }).toBe(3);
    return list();
  }

  /** A manual story whose roles are drawn, the task engine at once; it and its first role. */
  async withRoles(content: string): Promise<{ story: number; role: number }> {
    await this.start(10_000);
    const story = await this.save(content);
    const [first] = await this.drawnRoles(story);
    return { story, role: first?.id ?? 0 };
  }

  /** Redraws a role with a new description, as "角色修改" does. */
  async repaintRole(story: number, role: number, desc: string): Promise<void> {
    await this.post("folkStory/roleRepaint", {
      folk_story_id: story,
      folk_story_role_id: role,
      desc,
    });
  }

  /** Starts the story's video, as 下一步 of the scene step does. */
  async startVideo(story: number): Promise<void> {
    await this.post("folkStory/createVideoTask", { folk_story_id: story });
  }

  private post<T>(path: string, body: Record<string, unknown>): Promise<T> {
    return appPost<T>(this.phone.page, path, body);
  }

  private get<T>(path: string, params: Record<string, unknown>): Promise<T> {
    return inApp(
      this.phone.page,
      (h, [p, q]) =>
        new Promise<T>((resolve, reject) =>
          h.HttpUtils.get(p, q, (envelope) => resolve(envelope.data as T), {
            fail: (_, message) => reject(new Error(message)),
          }),
        ),
      [path, params] as const,
    );
  }
}
