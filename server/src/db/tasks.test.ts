// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import { postTestRoute, startTestServer, touristLogin } from "../testing/test_server";
import {
  createTask,
  defineTaskKind,
  failNextTask,
  failTask,
  findTask,
  findTasks,
  nextTaskChange,
  readTask,
  type TaskRow,
  taskStateOf,
} from "./tasks";

/**
 * One server and one database serve the whole file, so tasks and unused faults left by one test
 * are still there for the next.
 */
let server: TestServer;
let userId: number;

// Pictures for the first quarter of the time, then the video: 1 → 3 → 5, or 4 on failure.
defineTaskKind({
  name: "engine_test",
  steps: [
    { status: 1, share: 1 },
    { status: 3, share: 3 },
  ],
  doneStatus: 5,
  failedStatus: 4,
  failReason: "生成失败",
});

beforeAll(async () => {
  server = await startTestServer({ testHooks: true });
  userId = (await touristLogin(server, "tasks-device")).user_id;
});
afterAll(async () => {
  await server.close();
});

const db = () => server.app.frame.db;
/**
 * Tasks are made at time 0 unless told otherwise, so a time in these tests is also the
 * milliseconds elapsed since the task was made.
 */
const make = (durationMs = 4000, speed = 1, kind = "engine_test", now = 0): TaskRow =>
  createTask(db(), userId, kind, { note: "测试" }, durationMs, speed, now);
/**
 * failTask changes the database row, not the object already in hand, so a test must read the row
 * again to see the failure.
 */
const reread = (row: TaskRow) => findTask(db(), row.id) ?? row;

function postHook(route: string, body: unknown): Promise<Response> {
  return postTestRoute(server, route, body);
}

describe("status sequences", () => {
  it.each([
    [0, 1, 0, false, 1000],
    [999, 1, 0, false, 1000],
    [1000, 3, 1, false, 4000],
    [3999, 3, 1, false, 4000],
    [4000, 5, 2, true, null],
    [60_000, 5, 2, true, null],
  ])("at %i ms a 4 s task reads status %i (step %i)", (at, status, step, done, changesAt) => {
    // Shares 1 and 3 add up to 4, so the first step ends at 1/4 of 4000 ms. At 999 the progress is
    // still below 0.25; at 1000 it equals 0.25 and the second step begins. Step 2 is the number of
    // steps, which marks an ended task.
    const state = taskStateOf(make(), at);
    expect(state).toMatchObject({ status, step, done, failed: false, changesAt });
    // Nothing changes before the time it names.
    if (changesAt !== null) expect(taskStateOf(state.row, changesAt - 1).status).toBe(status);
  });

  it("divides the time by the speed the task was made with", () => {
    // 4000 ms at speed 4 is stored as 1000 ms, so the first step ends at 250 and the task at 1000.
    const row = make(4000, 4);
    expect(taskStateOf(row, 249).status).toBe(1);
    expect(taskStateOf(row, 250).status).toBe(3);
    expect(taskStateOf(row, 1000)).toMatchObject({ status: 5, done: true, endedAt: 1000 });
  });

  it("keeps the kinds made before steps: done or not", () => {
    // No definition exists for this kind, so taskStateOf falls back to a single running step
    // followed by done.
    const row = make(3000, 1, "legacy_kind");
    expect(readTask(db(), userId, "legacy_kind", row.id, 2999)).toMatchObject({ done: false });
    expect(readTask(db(), userId, "legacy_kind", row.id, 3000)).toMatchObject({
      done: true,
      progress: 1,
    });
  });

  it("refuses a kind defined twice with other steps", () => {
    // Only a differing definition throws; repeating an identical one is accepted. The check comes
    // before the kind is stored, so the first definition stays in force for the later tests.
    expect(() =>
      defineTaskKind({
        name: "engine_test",
        steps: [{ status: 1, share: 1 }],
        doneStatus: 5,
        failedStatus: 4,
        failReason: "",
      }),
    ).toThrow(/defined twice/);
  });
});

describe("failures", () => {
  it("fails a task from the moment it is failed, with the kind's reason", () => {
    const row = make();
    // The empty reason is stored as it is, and the kind's own text takes its place when the state
    // is read. 1500 lies inside the second step, hence status 3 one millisecond earlier.
    expect(failTask(db(), row.id, "", 1500)).toBe(true);
    const failed = reread(row);
    expect(taskStateOf(failed, 1499).status).toBe(3);
    expect(taskStateOf(failed, 1500)).toMatchObject({
      status: 4,
      failed: true,
      done: false,
      endedAt: 1500,
      failReason: "生成失败",
    });
  });

  it("lets the chosen next task run its steps and fail at its end", () => {
    // With skip 1, making the first task finds no due fault and lowers the count to 0; the second
    // task takes the fault and deletes it; the third finds none. The fault sets fail_at to the
    // task's end, 4000, and failure is tested before completion, so the second reads 4 and not 5.
    failNextTask(db(), "engine_test", 1, "画面违规");
    const first = make();
    const second = make();
    const third = make();
    expect(taskStateOf(first, 4000).status).toBe(5);
    expect(taskStateOf(second, 3999)).toMatchObject({ status: 3, changesAt: 4000 });
    expect(taskStateOf(second, 4000)).toMatchObject({ status: 4, failReason: "画面违规" });
    expect(taskStateOf(third, 4000).status).toBe(5);
  });

  it("reads a page's tasks in one go, skipping ids it does not know", () => {
    const [a, b] = [make(), make()];
    // The null is dropped, the repeated id is asked for once, and the unknown id matches no row.
    const found = findTasks(db(), [a.id, null, b.id, "no-such-task", a.id]);
    // findTasks does not select the owner or the input, so both are taken off before the rows are
    // compared.
    const { user_id: _, input: __, ...timing } = a;
    expect(found.find(a.id)).toEqual(timing);
    expect(found.find(b.id)?.id).toBe(b.id);
    expect(found.find("no-such-task")).toBeUndefined();
    expect(found.all.map((task) => task.id).sort()).toEqual([a.id, b.id].sort());
    expect(findTasks(db(), []).find(a.id)).toBeUndefined();
  });

  it.each([
    ["the first step's end of the task that steps on first", 500, 1000],
    ["the other task's step once the first has passed its own", 1500, 2000],
    ["the first task's end once both are at their last step", 2500, 4000],
    ["the end of the last task still running", 4500, 8000],
    ["nothing once every task has ended", 8000, null],
  ])("answers when a set of tasks next changes: %s", (_, at, expected) => {
    // Steps end at 1000 and 4000 for the first, at 2000 and 8000 for the second.
    const tasks = [make(4000), make(8000)];
    // At 1500, for example, the first task is in its last step until 4000 and the second leaves
    // its first step at 2000, so the smaller, 2000, is the answer. Ended tasks give null and are
    // passed over.
    expect(nextTaskChange(at, tasks)).toBe(expected);
  });

  it("takes a failure as the next change, and several sets as one", () => {
    // Skip 0 strikes the very next task of the kind, so the failing one must be made before the
    // running one.
    failNextTask(db(), "engine_test", 0, "画面违规");
    const failing = make(4000);
    const running = make(8000);
    // The failure reads at the task's end; the other set's next step comes first.
    expect(nextTaskChange(3000, [failing])).toBe(4000);
    expect(nextTaskChange(1500, [failing], [running])).toBe(2000);
    expect(nextTaskChange(0, [], [])).toBeNull();
  });

  it("answers no task of another user", () => {
    // The id and the kind are both right here, so only the owner can make the read come back
    // empty.
    const row = make();
    expect(readTask(db(), userId + 999, "engine_test", row.id, 0)).toBeUndefined();
  });
});

describe("test routes of the engine", () => {
  it("fails a task by id through the hook", async () => {
    // Made at the real time with a minute to run, so the task is still running when the hook fails
    // it.
    const row = make(60_000, 1, "engine_test", Date.now());
    const res = await postHook("tasks/fail", { id: row.id, reason: "测试失败" });
    expect(res.status).toBe(200);
    expect(taskStateOf(reread(row), Date.now())).toMatchObject({
      status: 4,
      failReason: "测试失败",
    });
  });

  it("fails the next task of a kind through the hook", async () => {
    expect((await postHook("tasks/fail", { kind: "engine_test" })).status).toBe(200);
    // The request named no skip, so the fault falls on this first task. It lasts 10 ms from time
    // 0, so its failure reads at 10.
    const row = make(10, 1, "engine_test", 0);
    expect(taskStateOf(row, 10).status).toBe(4);
  });

  it.each([
    ["an unknown task", { id: "nope" }, 404],
    ["an unknown kind", { kind: "no_such_kind" }, 400],
    ["both targets", { id: "x", kind: "engine_test" }, 400],
    ["a wrong-typed skip", { kind: "engine_test", skip: "1" }, 400],
    ["no target", {}, 400],
  ])("refuses %s", async (_name, body, status) => {
    expect((await postHook("tasks/fail", body)).status).toBe(status);
  });

  it("sets the speed of the tasks made afterwards", async () => {
    expect((await postHook("tasks/speed", { speed: 50 })).status).toBe(200);
    expect(server.config.taskSpeed).toBe(50);
    expect((await postHook("tasks/speed", { speed: 0 })).status).toBe(400);
    // The speed sits in the shared server's config, so it is put back to 1 for whatever runs
    // afterwards.
    await postHook("tasks/speed", { speed: 1 });
  });
});
