import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { inTransaction } from "../db/database";
import { createTask, defineTaskKind, findTask, type TaskRow, taskStateOf } from "../db/tasks";
import { ApiError } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { replyWithMessage } from "../frame/envelope";
import { ownStory, type StoryRow } from "./folk_story_production";
import { assertNoTextRisk } from "./risk";
import { escapeXml, sendNotFound, sendSvg } from "./svg_reply";

/** One redraw of a role's picture, in the role statuses the app knows: 7 drawing, 8 drawn, 9 failed. */
export const FOLK_STORY_ROLE_REDRAW_TASK = defineTaskKind({
  name: "folk_story_role_redraw",
  steps: [{ status: 7, share: 1 }],
  doneStatus: 8,
  failedStatus: 9,
  failReason: "角色重绘失败，请稍后重试",
});

/** Time of one redraw at speed 1. */
export const FOLK_STORY_ROLE_REDRAW_MS = 8_000;
/** Redraws a role allows. */
export const ROLE_REWORK_NUM = 3;
const ROLES_MAX = 4;
const DESC_MAX = 200;
const MEDIA_PREFIX = "/media/folk_story_role/";

// Story statuses of the role stage.
const STORY_ROLES_EXTRACTED = 3;
const STORY_ROLES_DRAWING = 4;
const STORY_ROLES_DRAWN = 5;

// A role picture's own statuses.
const ROLE_EXTRACTED = 1;
const ROLE_DRAWING = 2;
const ROLE_DRAWN = 3;
const ROLE_FAILED = 6;

// Who can appear in a folk tale; the roles of a story are those its text names, in order.
const ROLE_WORDS = [
  "老和尚",
  "小和尚",
  "老爷爷",
  "老奶奶",
  "小伙子",
  "老汉",
  "老人",
  "和尚",
  "书生",
  "姑娘",
  "农夫",
  "樵夫",
  "渔夫",
  "猎人",
  "牧童",
  "国王",
  "皇帝",
  "公主",
  "王子",
  "县官",
  "财主",
  "仙女",
  "神仙",
  "龙王",
  "妖怪",
  "狐狸",
  "老虎",
  "兔子",
  "母亲",
  "父亲",
  "哥哥",
  "弟弟",
  "姐姐",
  "妹妹",
  "孩子",
];

interface RoleRow {
  id: number;
  story_id: number;
  position: number;
  name: string;
  desc: string;
  picture_key: string;
  picture_desc: string;
  rework_num: number;
}

interface VersionRow {
  id: number;
  role_id: number;
  task_id: string;
  desc: string;
  picture_key: string;
}

interface Cut {
  name: string;
  desc: string;
}

/** The roles a story's text names, each described by the first sentence that names it. */
export function cutRoles(content: string): Cut[] {
  const sentences = content
    .split(/(?<=[。！？!?；;\n])/)
    .map((s) => s.trim())
    .filter((s) => s !== "");
  const found: { name: string; at: number }[] = [];
  let rest = content;
  // Longer words first, so "老和尚" is not also counted as "和尚".
  for (const word of [...ROLE_WORDS].sort((a, b) => b.length - a.length)) {
    const at = rest.indexOf(word);
    if (at < 0) continue;
    found.push({ name: word, at });
    rest = rest.replaceAll(word, "\u0000".repeat(word.length));
  }
  found.sort((a, b) => a.at - b.at);
  const describe = (name: string) =>
    (sentences.find((s) => s.includes(name)) ?? sentences[0] ?? name).slice(0, DESC_MAX);
  const roles = found.slice(0, ROLES_MAX).map(({ name }) => ({ name, desc: describe(name) }));
  // A tale that names nobody still has its teller's hero.
  if (roles.length === 0) return [{ name: "主角", desc: describe("") }];
  return roles;
}

function newPictureKey(): string {
  return randomBytes(16).toString("hex");
}

function productionTask(db: Database, story: StoryRow): TaskRow | undefined {
  return findTask(db, story.task_id);
}

/**
 * How far the story's production got with its roles: the status it reached (a failure does
 * not hide the stage it failed at) and whether it failed before the roles were drawn.
 */
function roleStage(
  db: Database,
  story: StoryRow,
  now: number,
): { reached: number; failed: boolean } {
  // A video is asked for only once the scenes are drawn, long after the roles.
  if (story.video_task_id) return { reached: STORY_ROLES_DRAWN, failed: false };
  const task = productionTask(db, story);
  if (!task) return { reached: 0, failed: true };
  const failAt = task.fail_at;
  const until = failAt !== null ? Math.min(now, failAt) : now;
  const state = taskStateOf({ ...task, fail_at: null }, until);
  const reached = state.done ? STORY_ROLES_DRAWN : state.status;
  return { reached, failed: failAt !== null && now >= failAt };
}

function storyContent(db: Database, story: StoryRow): string {
  const input = productionTask(db, story)?.input ?? "{}";
  const parsed = z.object({ content: z.string() }).safeParse(JSON.parse(input));
  return parsed.success ? parsed.data.content : "";
}

/** The story's roles, cut once its production has extracted them; none before. */
function storyRoles(db: Database, story: StoryRow, now: number): RoleRow[] {
  const listRoles = () =>
    db
      .prepare<[number], RoleRow>(
        "SELECT * FROM folk_story_roles WHERE story_id = ? ORDER BY position",
      )
      .all(story.id);
  const known = listRoles();
  if (known.length > 0 || roleStage(db, story, now).reached < STORY_ROLES_EXTRACTED) return known;
  return inTransaction(db, () => {
    const insert = db.prepare(
      "INSERT OR IGNORE INTO folk_story_roles (story_id, position, name, desc, picture_key, picture_desc, rework_num) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    cutRoles(storyContent(db, story)).forEach((role, position) => {
      insert.run(
        story.id,
        position,
        role.name,
        role.desc,
        newPictureKey(),
        role.desc,
        ROLE_REWORK_NUM,
      );
    });
    return listRoles();
  });
}

function ownRole(db: Database, story: StoryRow, roleId: number, now: number): RoleRow {
  const role = storyRoles(db, story, now).find((r) => r.id === roleId);
  if (!role) throw new ApiError(400, "角色不存在");
  return role;
}

function versionsOf(db: Database, roleId: number): VersionRow[] {
  // Newest first: the app shows the first entry as the redrawn picture.
  return db
    .prepare<[number], VersionRow>(
      "SELECT * FROM folk_story_role_versions WHERE role_id = ? ORDER BY id DESC",
    )
    .all(roleId);
}

function versionStatus(db: Database, version: VersionRow, now: number): number {
  const task = findTask(db, version.task_id);
  return task ? taskStateOf(task, now).status : FOLK_STORY_ROLE_REDRAW_TASK.failedStatus;
}

function pictureUrl(origin: string, key: string): string {
  return `${origin}${MEDIA_PREFIX}${key}.svg`;
}

function roleStatus(db: Database, story: StoryRow, now: number): number {
  const stage = roleStage(db, story, now);
  if (stage.reached >= STORY_ROLES_DRAWN) return ROLE_DRAWN;
  if (stage.failed) return ROLE_FAILED;
  return stage.reached >= STORY_ROLES_DRAWING ? ROLE_DRAWING : ROLE_EXTRACTED;
}

function roleJson(db: Database, story: StoryRow, role: RoleRow, origin: string, now: number) {
  const status = roleStatus(db, story, now);
  const versions = versionsOf(db, role.id).map((v) => {
    const vStatus = versionStatus(db, v, now);
    return {
      id: v.id,
      status: vStatus,
      img:
        vStatus === FOLK_STORY_ROLE_REDRAW_TASK.doneStatus ? pictureUrl(origin, v.picture_key) : "",
      object_id: role.id,
    };
  });
  const redrawing = versions.some((v) => v.status === FOLK_STORY_ROLE_REDRAW_TASK.steps[0]?.status);
  return {
    id: role.id,
    name: role.name,
    desc: role.desc,
    status,
    url: status === ROLE_DRAWN ? pictureUrl(origin, role.picture_key) : "",
    rework_url: versions,
    rework_num: role.rework_num,
    has_re_draw: redrawing ? 1 : 2,
  };
}

function roleSvg(name: string, desc: string, key: string): string {
  // The key varies the colours, so two pictures of one role look drawn apart.
  const hue = Number.parseInt(key.slice(0, 4), 16) % 360;
  const width = 360;
  const height = 480;
  const lines: string[] = [];
  let i = 0;
  while (i < desc.length && lines.length < 4) {
    let end = i + 12;
    // A line never starts with a punctuation mark: it stays at the end of the line before.
    while (end < desc.length && /[，。！？、；：,.!?;:）」』]/.test(desc.charAt(end))) end++;
    lines.push(desc.slice(i, end));
    i = end;
  }
  const text = lines
    .map(
      (line, i) =>
        `<text x="${width / 2}" y="${330 + i * 30}" text-anchor="middle" font-size="20" fill="#fff">${escapeXml(line)}</text>`,
    )
    .join("\n");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue} 55% 70%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 50% 38%)"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width / 2}" cy="120" r="56" fill="#fff" opacity="0.85"/>
<path d="M${width / 2 - 100} 290 Q ${width / 2} 150 ${width / 2 + 100} 290 Z" fill="#fff" opacity="0.6"/>
<text x="${width / 2}" y="130" text-anchor="middle" font-size="26" font-weight="700" fill="hsl(${hue} 50% 30%)">${escapeXml(name.slice(0, 4))}</text>
${text}
</svg>`;
}

const storyIdQuery = z.object({
  folk_story_id: z.coerce.number().int().positive().nullish(),
});
const roleQuery = storyIdQuery.extend({
  folk_story_role_id: z.coerce.number().int().positive(),
});
const descField = z
  .string()
  .trim()
  .min(1, { error: "请输入角色描述" })
  .max(DESC_MAX, { error: `角色描述不能超过${DESC_MAX}字` });
const repaintBody = z.object({
  folk_story_id: z.number().int().positive().nullish(),
  folk_story_role_id: z.number().int().positive(),
  desc: descField,
});
const updateBody = repaintBody.extend({ url: z.string().max(2000) });

const PICTURE_PATH = new RegExp(`${MEDIA_PREFIX.replaceAll("/", "\\/")}([0-9a-f]{32})\\.svg$`);

export function registerFolkStoryRoleRoutes(app: FastifyInstance): void {
  defineRoute(app, {
    method: "GET",
    path: "folkStory/getRoleList",
    auth: "session",
    schema: storyIdQuery,
    handler: ({ query, db, user, origin, now }) => {
      const story = ownStory(db, user.id, query.folk_story_id);
      return storyRoles(db, story, now).map((role) => roleJson(db, story, role, origin, now));
    },
  });

  defineRoute(app, {
    method: "GET",
    path: "folkStory/getRoleInfo",
    auth: "session",
    schema: roleQuery,
    handler: ({ query, db, user, origin, now }) => {
      const story = ownStory(db, user.id, query.folk_story_id);
      return roleJson(db, story, ownRole(db, story, query.folk_story_role_id, now), origin, now);
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "folkStory/roleRepaint",
    auth: "session",
    schema: repaintBody,
    handler: ({ body, db, user, config, now }) => {
      assertNoTextRisk(body.desc, config.riskWords);
      inTransaction(db, () => {
        const story = ownStory(db, user.id, body.folk_story_id);
        const role = ownRole(db, story, body.folk_story_role_id, now);
        if (roleStatus(db, story, now) !== ROLE_DRAWN)
          throw new ApiError(400, "角色图片尚未绘制完成");
        if (role.rework_num <= 0) throw new ApiError(400, "已达到最大重绘次数");
        const running = versionsOf(db, role.id).some(
          (v) => versionStatus(db, v, now) === FOLK_STORY_ROLE_REDRAW_TASK.steps[0]?.status,
        );
        if (running) throw new ApiError(400, "角色正在重绘中，请稍后再试");
        const task = createTask(
          db,
          user.id,
          FOLK_STORY_ROLE_REDRAW_TASK.name,
          { folk_story_role_id: role.id },
          FOLK_STORY_ROLE_REDRAW_MS,
          config.taskSpeed,
          now,
        );
        db.prepare(
          "INSERT INTO folk_story_role_versions (role_id, task_id, desc, picture_key) VALUES (?, ?, ?, ?)",
        ).run(role.id, task.id, body.desc, newPictureKey());
        // The description asked for is the role's from now on, kept or not, so it is not lost.
        db.prepare(
          "UPDATE folk_story_roles SET rework_num = rework_num - 1, desc = ? WHERE id = ?",
        ).run(body.desc, role.id);
      });
      return replyWithMessage(null, "提交成功");
    },
  });

  defineRoute(app, {
    method: "POST",
    path: "folkStory/updateRoleInfo",
    auth: "session",
    schema: updateBody,
    handler: ({ body, db, user, config, now }) => {
      assertNoTextRisk(body.desc, config.riskWords);
      inTransaction(db, () => {
        const story = ownStory(db, user.id, body.folk_story_id);
        const role = ownRole(db, story, body.folk_story_role_id, now);
        const key = PICTURE_PATH.exec(body.url)?.[1];
        const version = versionsOf(db, role.id).find((v) => v.picture_key === key);
        const kept = key === role.picture_key;
        if (!kept && !version) throw new ApiError(400, "只能使用该角色自己的图片");
        if (version && versionStatus(db, version, now) !== FOLK_STORY_ROLE_REDRAW_TASK.doneStatus)
          throw new ApiError(400, "该图片尚未绘制完成");
        db.prepare(
          "UPDATE folk_story_roles SET desc = ?, picture_key = ?, picture_desc = ? WHERE id = ?",
        ).run(
          body.desc,
          version?.picture_key ?? role.picture_key,
          version?.desc ?? role.picture_desc,
          role.id,
        );
      });
      return replyWithMessage(null, "保存成功");
    },
  });

  // Plain route: pictures send no signed headers; the random key is the only way in.
  app.get<{ Params: { file: string } }>(`${MEDIA_PREFIX}:file`, async (request, reply) => {
    const key = /^([0-9a-f]{32})\.svg$/.exec(request.params.file)?.[1];
    if (!key) return sendNotFound(reply);
    const db = app.frame.db;
    const role =
      db
        .prepare<[string], { name: string; desc: string }>(
          "SELECT name, picture_desc AS desc FROM folk_story_roles WHERE picture_key = ?",
        )
        .get(key) ??
      db
        .prepare<[string], { name: string; desc: string }>(
          "SELECT r.name AS name, v.desc AS desc FROM folk_story_role_versions v JOIN folk_story_roles r ON r.id = v.role_id WHERE v.picture_key = ?",
        )
        .get(key);
    return role ? sendSvg(reply, roleSvg(role.name, role.desc, key)) : sendNotFound(reply);
  });
}
