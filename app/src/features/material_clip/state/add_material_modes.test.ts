// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

/**
 * These bindings are filled in `beforeAll`, by dynamic imports made once the test environment has
 * started. The `typeof import(...)` annotations are types alone, so naming a module here does not
 * load it.
 */
let env: ApiTestEnv;
let m: typeof import("./add_material_modes");
let ClippedProvider: typeof import("@ui/material/clipped_provider").ClippedProvider;
let ShowRecreateProvider: typeof import("@ui/material/show_recreate_provider").ShowRecreateProvider;
let Mode: typeof import("@ui/material/material_provider_type").MaterialProviderGeneratingMode;

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./add_material_modes");
  ({ ClippedProvider } = await import("@ui/material/clipped_provider"));
  ({ ShowRecreateProvider } = await import("@ui/material/show_recreate_provider"));
  ({ MaterialProviderGeneratingMode: Mode } = await import("@ui/material/material_provider_type"));
});
afterAll(async () => {
  await env.close();
});
// The cases compare the toasts and the recorded requests exactly, so they rely on each one
// starting with neither left over from the case before.
beforeEach(async () => {
  await env.freshUser("add-material");
});

/**
 * Takes the work recordings out of the requests the test server has noted. An empty result
 * therefore means the call was not sent, which the return value of `chooseGeneratingMode` could
 * not tell.
 */
const addLogs = async () =>
  ((await env.testRoute("GET", "requests")) as { path: string; body?: unknown }[]).filter(
    (r) => r.path === "/api/UserWorkLog/addLog",
  );

describe("moving a material", () => {
  // `to` is a place in the list after the element has been taken out. For "first to last",
  // removing "a" leaves b, c, d, and inserting at 3 appends it.
  it.each([
    ["third to first", 2, 0, ["c", "a", "b", "d"]],
    ["first to last", 0, 3, ["b", "c", "d", "a"]],
    ["onto itself", 1, 1, ["a", "b", "c", "d"]],
  ])("%s keeps the others in order", (_name, from, to, expected) => {
    const list = ["a", "b", "c", "d"];
    expect(m.moveMaterial(list, from, to)).toEqual(expected);
    // The move must work on a copy, since callers pass the provider's own `selectedMaterials` and
    // hand the result to `updateSelectedMaterials`.
    expect(list).toEqual(["a", "b", "c", "d"]);
  });
});

describe("keys of the grid", () => {
  it("tell a file by its path and a gallery item by its id, also under the same name", () => {
    const blob = new Blob([]);
    // Both gallery items share name, size and blob, so the id alone can separate them: the keys
    // are "asset:1" and "asset:2", beside the bare path "/c/a.mp4".
    const asset = (id: string) => ({
      id,
      kind: "video" as const,
      name: "a.mp4",
      mimeType: "video/mp4",
      size: 0,
      file: blob,
    });
    const keys = [{ path: "/c/a.mp4" }, asset("1"), asset("2")].map(m.materialKey);
    expect(new Set(keys).size).toBe(3);
    // Carrying contents in `file` must not turn a path material into a gallery item: its key stays
    // the path.
    expect(m.materialKey({ path: "/c/a.mp4", file: blob })).toBe(
      m.materialKey({ path: "/c/a.mp4" }),
    );
  });
});

/** Mode pages that note which of them opened. */
function pagesInto(opened: string[]) {
  // Each opener pushes its own word into the shared array, so one comparison shows both which page
  // opened and that no other did. `void` drops the number that `push` returns.
  return {
    openClipParsing: () => void opened.push("parsing"),
    openMaterialEdit: () => void opened.push("edit"),
    openRecreateParsing: (isDelicate: boolean) =>
      void opened.push(isDelicate ? "fine parsing" : "speedy parsing"),
  };
}

describe("choosing a generating mode", () => {
  it("with no material says so and records nothing", async () => {
    const provider = new ClippedProvider();
    const opened: string[] = [];
    await m.chooseGeneratingMode(provider, Mode.speedy, pagesInto(opened));
    expect(env.host.toasts).toEqual(["请先添加素材"]);
    // The check for materials comes before `updateGeneratingMode` and `addNewWork`, so the mode
    // stays unset and no request goes out.
    expect(provider.generatingMode).toBeUndefined();
    expect(opened).toEqual([]);
    expect(await addLogs()).toEqual([]);
  });

  // After the title come the project kind, the mode's key in the enum, the `type` the recording
  // must carry (1 for a clip project, 2 for a re-creation) and the pages expected to open.
  it.each([
    ["a speedy clip opens the waiting page", "clip", "speedy", 1, ["parsing"]],
    ["a delicate clip opens the material edit page", "clip", "delicate", 1, ["edit"]],
    ["a speedy re-creation opens its parsing page", "recreate", "speedy", 2, ["speedy parsing"]],
    ["a delicate re-creation opens its fine parsing", "recreate", "delicate", 2, ["fine parsing"]],
  ] as const)(
    "%s, after the work is recorded in grid order",
    async (_name, kind, mode, type, pages) => {
      const provider = kind === "clip" ? new ClippedProvider() : new ShowRecreateProvider();
      provider.addNewMaterials([{ path: "/cache/videos/b.mp4" }, { path: "/cache/videos/a.mp4" }]);
      // The files are added as b, a; moving index 1 to 0 makes the grid a, b. The body expected
      // below lists a first, so sending them in the order of adding would fail.
      provider.updateSelectedMaterials(m.moveMaterial(provider.selectedMaterials, 1, 0));
      const opened: string[] = [];
      await m.chooseGeneratingMode(provider, Mode[mode], pagesInto(opened));
      expect(provider.generatingMode).toBe(Mode[mode]);
      expect(opened).toEqual(pages);
      const [log] = await addLogs();
      expect(log?.body).toEqual({
        type,
        details: ["/cache/videos/a.mp4", "/cache/videos/b.mp4"].map((path) => ({
          file_url: path,
          file_cover_url: path,
          file_type: 3,
        })),
      });
    },
  );

  it("a failed recording opens nothing and keeps the materials", async () => {
    await env.testRoute("POST", "faults", { path: "UserWorkLog/addLog", mode: "http500" });
    const provider = new ClippedProvider();
    provider.addNewMaterials([{ path: "/cache/videos/a.mp4" }]);
    const opened: string[] = [];
    // The page is opened in the callback given to `addNewWork`, which does not run when the
    // recording fails. The promise still resolves, and the failure shows as a single toast.
    await m.chooseGeneratingMode(provider, Mode.speedy, pagesInto(opened));
    expect(opened).toEqual([]);
    expect(provider.selectedMaterials).toHaveLength(1);
    expect(env.host.toasts).toHaveLength(1);
  });
});
