/*
 * Tests the roles of a story: how they are cut from the text, listed, redrawn and given a new
 * picture. The cutting function is called directly; the rest goes over HTTP to two servers that
 * share the helpers below. One server keeps a story at its first stage, and the other nearly skips
 * the waiting and has test routes for changing speed and failing tasks. Tests that change the
 * speed put it back, because later tests use the same server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  callApi,
  postTestRoute,
  startTestServer,
  type TestServer,
  touristLogin,
} from "../testing/test_server";
import { cutRoles, ROLE_REWORK_NUM } from "./folk_story_roles";

// `slow`: stories take their full time. `hooks`: every stage is over at once unless a test sets
// the speed through the test routes, which also fail tasks on demand.
let slow: TestServer;
let hooks: TestServer;
/**
 * Tokens are valid for the server that issued them, so they are stored by server.
 */
const tokens = new Map<TestServer, { own: string; other: string }>();

beforeAll(async () => {
  slow = await startTestServer();
  // At this speed the 60,000 ms of a story take 6 ms, which is short but not zero, so drawnRoles
  // still has to poll.
  hooks = await startTestServer({ taskSpeed: 10_000, testHooks: true });
  for (const server of [slow, hooks]) {
    tokens.set(server, {
      own: (await touristLogin(server, "folk-role-device")).token,
      other: (await touristLogin(server, "folk-role-other")).token,
    });
  }
});

afterAll(async () => {
  await slow.close();
  await hooks.close();
});

/**
 * Binds calls to one user's token and hands back the envelope without checking it, so a test can
 * expect a refusal.
 */
function as(server: TestServer, who: "own" | "other" = "own") {
  const token = tokens.get(server)?.[who] ?? "";
  return {
    get: (apiPath: string, query: Record<string, string> = {}) =>
      callApi(server, "GET", apiPath, { token, query }).then((r) => r.envelope),
    post: (apiPath: string, body: unknown) =>
      callApi(server, "POST", apiPath, { token, body }).then((r) => r.envelope),
  };
}

/**
 * Fails the test right away if the hook was not accepted, and reads the body to its end to release
 * the connection.
 */
async function testRoute(server: TestServer, route: string, body: unknown): Promise<void> {
  const res = await postTestRoute(server, route, body);
  expect(res.status).toBe(200);
  await res.arrayBuffer();
}

/**
 * One copy has 58 characters, below the minimum of 100; three make 174. It names the old man
 * first, then the fox, then the girl, and the role list is expected in that order.
 */
const TALE =
  "从前，山脚下住着一个老汉，他每天上山砍柴。一天，老汉在林中救下了一只受伤的狐狸。狐狸化作一位姑娘，说要报答他的恩情。".repeat(
    3,
  );

/**
 * Saves a manual story, which production takes no further than its drawn scenes.
 */
async function saveStory(server: TestServer, content = TALE): Promise<number> {
  const reply = await as(server).post("FolkStory/saveBaseInfo", {
    content,
    bgm_url: "",
    is_auto: 2,
  });
  expect(reply.status).toBe(200);
  return (reply.data as { id: number }).id;
}

/**
 * One redraw of a role: 7 while drawing, 8 when drawn, 9 when failed. img is empty except at 8,
 * and object_id is the id of the role it belongs to.
 */
interface Version {
  id: number;
  status: number;
  img: string;
  object_id: number;
}
/**
 * status and url describe the role's current picture, and a redraw leaves them alone. rework_num
 * counts the redraws still left; has_re_draw is 1 while one is running and 2 otherwise.
 */
interface Role {
  id: number;
  name: string;
  desc: string;
  status: number;
  url: string;
  rework_url: Version[];
  rework_num: number;
  has_re_draw: number;
}

/**
 * Expects success, so it suits reads that should work; refusals are tested through the bound calls
 * directly.
 */
async function roles(server: TestServer, story: number): Promise<Role[]> {
  const reply = await as(server).get("folkStory/getRoleList", { folk_story_id: String(story) });
  expect(reply.status).toBe(200);
  return reply.data as Role[];
}

/** The story's roles once they are drawn (a story at speed 10,000 still takes a few ms). */
async function drawnRoles(server: TestServer, story: number): Promise<Role[]> {
  // An empty list does not contain 3, so the poll goes on until the roles have been extracted and
  // drawing has finished.
  await expect
    .poll(async () => (await roles(server, story)).map((r) => r.status), { timeout: 5000 })
    .toEqual(expect.arrayContaining([3]));
  return roles(server, story);
}

/**
 * Reads one role through its own route, which a test below expects to match the role's entry in
 * the list.
 */
async function role(server: TestServer, story: number, id: number): Promise<Role> {
  const reply = await as(server).get("folkStory/getRoleInfo", {
    folk_story_id: String(story),
    folk_story_role_id: String(id),
  });
  expect(reply.status).toBe(200);
  return reply.data as Role;
}

/**
 * Returns the envelope unchecked because several tests expect the redraw to be refused.
 */
const repaint = (server: TestServer, story: number, roleId: number, desc: string) =>
  as(server).post("folkStory/roleRepaint", {
    folk_story_id: story,
    folk_story_role_id: roleId,
    desc,
  });

/**
 * Sends the picture to keep and the description together, again without checking the reply.
 */
const update = (server: TestServer, story: number, roleId: number, url: string, desc: string) =>
  as(server).post("folkStory/updateRoleInfo", {
    folk_story_id: story,
    folk_story_role_id: roleId,
    url,
    desc,
  });

/**
 * Changes the speed for the whole shared server, so a test that slows it down must restore it in a
 * finally block.
 */
async function setSpeed(speed: number): Promise<void> {
  await testRoute(hooks, "tasks/speed", { speed });
}

describe("cutting roles from a story", () => {
  it.each([
    {
      name: "roles in the order the text names them, each with its first sentence",
      content: "一只狐狸住在山里。老汉上山砍柴。狐狸对老汉说话。",
      roles: [
        { name: "狐狸", desc: "一只狐狸住在山里。" },
        { name: "老汉", desc: "老汉上山砍柴。" },
      ],
    },
    {
      name: "a longer name wins over the shorter one inside it",
      content: "老和尚在庙里念经！",
      roles: [{ name: "老和尚", desc: "老和尚在庙里念经！" }],
    },
    {
      name: "a tale that names nobody has one hero",
      content: "从前有座山，山里有座庙。庙里很安静。",
      roles: [{ name: "主角", desc: "从前有座山，山里有座庙。" }],
    },
  ])("$name", ({ content, roles: expected }) => {
    // toEqual on the array also checks the order, which has to follow the text.
    expect(cutRoles(content)).toEqual(expected);
  });

  it("keeps at most four roles and descriptions within 200 characters", () => {
    // The first sentence is 303 characters long, two for the name, 300 repeats and the full stop,
    // so its description is cut to 200. Five names appear, and the fifth is dropped.
    const cut = cutRoles(`书生${"读".repeat(300)}。姑娘来了。农夫来了。樵夫来了。渔夫来了。`);
    expect(cut.map((r) => r.name)).toEqual(["书生", "姑娘", "农夫", "樵夫"]);
    expect(cut[0]?.desc).toHaveLength(200);
  });
});

describe("role list and role info", () => {
  // On this server a new story is still at its first stage, so the read succeeds with an empty
  // list.
  it("has no roles before the story's roles are extracted", async () => {
    const story = await saveStory(slow);
    expect(await roles(slow, story)).toEqual([]);
  });

  it("lists the drawn roles cut from the story, with pictures the server serves", async () => {
    const story = await saveStory(hooks);
    const list = await drawnRoles(hooks, story);
    // Three roles although the text repeats three times: a name that comes up again adds no second
    // role.
    expect(list.map((r) => r.name)).toEqual(["老汉", "狐狸", "姑娘"]);
    const first = list[0] as Role;
    // Fixes the order of the keys as well as their names.
    expect(Object.keys(first)).toEqual([
      "id",
      "name",
      "desc",
      "status",
      "url",
      "rework_url",
      "rework_num",
      "has_re_draw",
    ]);
    // The description is the first sentence that names the role, and a fresh role has its full
    // number of redraws and no versions.
    expect(first).toMatchObject({
      desc: "从前，山脚下住着一个老汉，他每天上山砍柴。",
      status: 3,
      rework_url: [],
      rework_num: ROLE_REWORK_NUM,
      has_re_draw: 2,
    });
    const picture = await fetch(first.url);
    expect(picture.headers.get("content-type")).toContain("image/svg+xml");
    // The picture is SVG text, so the role's name can be looked for in the source itself.
    expect(await picture.text()).toContain("老汉");
    // The same roles on every read, not cut again.
    expect(await drawnRoles(hooks, story)).toEqual(list);
    expect(await role(hooks, story, first.id)).toEqual(first);
  });

  it("does not serve a picture under a made-up key", async () => {
    const res = await fetch(`${hooks.url}/media/folk_story_role/${"0".repeat(32)}.svg`);
    expect(res.status).toBe(404);
    await res.arrayBuffer();
  });
});

describe("owner and id checks", () => {
  // Builds the four calls for one story and role so the tests can run through them by name. For a
  // null story the GET calls leave the parameter out, while the POST calls send null; both must
  // lead to the same message.
  const calls = (story: number | null, roleId: number) => ({
    getRoleList: (who: "own" | "other") =>
      as(hooks, who).get(
        "folkStory/getRoleList",
        story === null ? {} : { folk_story_id: `${story}` },
      ),
    getRoleInfo: (who: "own" | "other") =>
      as(hooks, who).get("folkStory/getRoleInfo", {
        ...(story === null ? {} : { folk_story_id: `${story}` }),
        folk_story_role_id: `${roleId}`,
      }),
    roleRepaint: (who: "own" | "other") =>
      as(hooks, who).post("folkStory/roleRepaint", {
        folk_story_id: story,
        folk_story_role_id: roleId,
        desc: "一位白发老汉",
      }),
    updateRoleInfo: (who: "own" | "other") =>
      as(hooks, who).post("folkStory/updateRoleInfo", {
        folk_story_id: story,
        folk_story_role_id: roleId,
        url: "",
        desc: "一位白发老汉",
      }),
  });
  const names = ["getRoleList", "getRoleInfo", "roleRepaint", "updateRoleInfo"] as const;

  // Reads the role as its owner before and after, so a call that answers with an error but still
  // writes would be caught.
  it.each(names)("%s refuses another user's story and changes nothing", async (name) => {
    const story = await saveStory(hooks);
    const first = (await drawnRoles(hooks, story))[0] as Role;
    const reply = await calls(story, first.id)[name]("other");
    expect(reply).toMatchObject({ status: 400, message: "民间故事不存在" });
    expect(await role(hooks, story, first.id)).toEqual(first);
  });

  it.each(names)("%s answers a null story id with an envelope error", async (name) => {
    // The expected message concerns the story id, so the role id 1 does not have to exist.
    const reply = await calls(null, 1)[name]("own");
    expect(reply).toMatchObject({ status: 400, message: "参数错误：folk_story_id不能为空" });
  });

  // Ownership of the story is not enough: both stories belong to the caller, and the role must
  // also belong to the story named in the request.
  it("refuses a role of another story of the same user", async () => {
    const story = await saveStory(hooks);
    const otherStory = await saveStory(hooks);
    const stranger = (await drawnRoles(hooks, otherStory))[0] as Role;
    await roles(hooks, story);
    for (const reply of [
      await as(hooks).get("folkStory/getRoleInfo", {
        folk_story_id: `${story}`,
        folk_story_role_id: `${stranger.id}`,
      }),
      await repaint(hooks, story, stranger.id, "一位白发老汉"),
    ]) {
      expect(reply).toMatchObject({ status: 400, message: "角色不存在" });
    }
    // The refused redraw must not have used up one of the role's redraws.
    expect((await role(hooks, otherStory, stranger.id)).rework_num).toBe(ROLE_REWORK_NUM);
  });
});

describe("redrawing a role", () => {
  it("adds a version that goes from drawing (7) to drawn (8), newest first", async () => {
    const story = await saveStory(hooks);
    const first = (await drawnRoles(hooks, story))[0] as Role;
    await setSpeed(8); // a redraw then takes a second
    try {
      // The padded description comes back trimmed in the read below.
      expect(await repaint(hooks, story, first.id, "  一位白发的老汉  ")).toMatchObject({
        status: 200,
      });
      const drawing = await role(hooks, story, first.id);
      // The redraw is counted when it starts, and the new description applies at once, while the
      // old picture and its status 3 stay in place during the drawing.
      expect(drawing).toMatchObject({
        desc: "一位白发的老汉",
        rework_num: ROLE_REWORK_NUM - 1,
        has_re_draw: 1,
        status: 3,
        url: first.url,
      });
      expect(drawing.rework_url).toEqual([
        { id: expect.any(Number), status: 7, img: "", object_id: first.id },
      ]);
      // One redraw at a time.
      expect(await repaint(hooks, story, first.id, "又一位老汉")).toMatchObject({
        status: 400,
        message: "角色正在重绘中，请稍后再试",
      });
      // The optional access lets an absent version count as "not yet" so that the poll repeats
      // instead of throwing.
      await expect
        .poll(async () => (await role(hooks, story, first.id)).rework_url[0]?.status, {
          timeout: 5000,
        })
        .toBe(8);
      const drawn = await role(hooks, story, first.id);
      expect(drawn.has_re_draw).toBe(2);
      // Still one less than at the start: finishing a redraw does not count it a second time.
      expect(drawn.rework_num).toBe(ROLE_REWORK_NUM - 1);
      const img = drawn.rework_url[0]?.img ?? "";
      expect(await (await fetch(img)).text()).toContain("一位白发的老汉");
      // Back at full speed the second redraw is expected to be finished by the next read, so no
      // poll is needed.
      await setSpeed(10_000);
      expect((await repaint(hooks, story, first.id, "第二次重绘")).status).toBe(200);
      const twice = await role(hooks, story, first.id);
      expect(twice.rework_url.map((v) => v.status)).toEqual([8, 8]);
      // Versions come newest first, so the earlier one has moved to index 1, and its picture must
      // be unchanged.
      expect(twice.rework_url[1]?.img).toBe(img);
    } finally {
      // Runs even after a failed expectation, so the slow speed does not leak into the tests that
      // follow.
      await setSpeed(10_000);
    }
  });

  it("refuses a redraw once the role has none left, adding no version", async () => {
    const story = await saveStory(hooks);
    const first = (await drawnRoles(hooks, story))[0] as Role;
    // A redraw is refused while another is running, so this loop depends on the full speed to
    // finish one before it asks for the next.
    for (let i = 0; i < ROLE_REWORK_NUM; i++) {
      expect((await repaint(hooks, story, first.id, `第${i + 1}次`)).status).toBe(200);
    }
    expect((await role(hooks, story, first.id)).rework_num).toBe(0);
    expect(await repaint(hooks, story, first.id, "再来一次")).toMatchObject({
      status: 400,
      message: "已达到最大重绘次数",
    });
    // The role keeps the description of its last accepted redraw, which shows that the refused
    // text was not written.
    const after = await role(hooks, story, first.id);
    expect(after.rework_url).toHaveLength(ROLE_REWORK_NUM);
    expect(after.desc).toBe(`第${ROLE_REWORK_NUM}次`);
  });

  // Three different grounds: a word the risk check objects to, answered with -1; a text that is
  // empty once trimmed; and 201 characters where 200 is the limit.
  it.each([
    { desc: "老汉爱赌博", status: -1 },
    { desc: "   ", status: 400 },
    { desc: "长".repeat(201), status: 400 },
  ])(
    "refuses the description $desc ($status) and keeps the role as it was",
    async ({ desc, status }) => {
      const story = await saveStory(hooks);
      const first = (await drawnRoles(hooks, story))[0] as Role;
      expect((await repaint(hooks, story, first.id, desc)).status).toBe(status);
      expect(await role(hooks, story, first.id)).toEqual(first);
    },
  );

  it("reports a redraw that the task engine fails as failed (9), without a picture", async () => {
    const story = await saveStory(hooks);
    const first = (await drawnRoles(hooks, story))[0] as Role;
    // Has to come before the redraw, which is the task meant to fail. The kind limits the failure
    // to redraws.
    await testRoute(hooks, "tasks/fail", { kind: "folk_story_role_redraw" });
    expect((await repaint(hooks, story, first.id, "一位白发老汉")).status).toBe(200);
    const failed = await role(hooks, story, first.id);
    expect(failed.rework_url[0]).toMatchObject({ status: 9, img: "" });
    // A failed redraw leaves the role's own picture and status alone, and has_re_draw returns to
    // 2, so the role is no longer reported as busy.
    expect(failed).toMatchObject({ status: 3, url: first.url, has_re_draw: 2 });
  });
});

describe("keeping a picture", () => {
  it("takes the role's own redrawn picture with the description", async () => {
    const story = await saveStory(hooks);
    const first = (await drawnRoles(hooks, story))[0] as Role;
    await repaint(hooks, story, first.id, "一位白发老汉");
    const img = (await role(hooks, story, first.id)).rework_url[0]?.img ?? "";
    // Uses a description different from the one the redraw was made with, so the last check can
    // tell which of the two the picture shows.
    expect((await update(hooks, story, first.id, img, "白发老汉，手持斧头")).status).toBe(200);
    expect(await role(hooks, story, first.id)).toMatchObject({
      url: img,
      desc: "白发老汉，手持斧头",
    });
    // The kept picture still shows what it was drawn from.
    expect(await (await fetch(img)).text()).toContain("一位白发老汉");
  });

  it("refuses a picture that is not this role's own finished one, changing nothing", async () => {
    const story = await saveStory(hooks);
    const [first, second] = (await drawnRoles(hooks, story)) as [Role, Role];
    // This redraw must finish before failures are switched on below, since the test needs a
    // finished picture that belongs to another role.
    await repaint(hooks, story, second.id, "一只白狐");
    const othersImg = (await role(hooks, story, second.id)).rework_url[0]?.img ?? "";
    await testRoute(hooks, "tasks/fail", { kind: "folk_story_role_redraw" });
    await repaint(hooks, story, first.id, "一位白发老汉");
    const failedVersion = (await role(hooks, story, first.id)).rework_url[0] as Version;
    const before = await role(hooks, story, first.id);
    // Covers another role's picture, an address on the same server that is not a role picture, and
    // the empty text, which is also what the failed version has as its img.
    for (const url of [othersImg, `${hooks.url}/samples/x.svg`, ""]) {
      expect(await update(hooks, story, first.id, url, "白发老汉")).toMatchObject({
        status: 400,
        message: "只能使用该角色自己的图片",
      });
    }
    expect(failedVersion.img).toBe("");
    // The picture is acceptable here, so the refusal comes from the description, with the -1 of
    // the risk check.
    expect(await update(hooks, story, first.id, first.url, "老汉爱赌博")).toMatchObject({
      status: -1,
    });
    // before was read after the failed redraw, so the comparison covers the refused updates alone.
    expect(await role(hooks, story, first.id)).toEqual(before);
  });
});
