/*
 * Renders HyberClipContentView over real providers and checks which of its optional sections
 * appear, and that a tap on a voice ends up in the provider. The environment and a local server
 * start once, and the modules under test are loaded after that; each case then gets a new user's
 * token on a fresh device. The answers for the voice list are set before show() renders, because
 * the view asks for the list as soon as it mounts. show() hands back the provider, so a case can
 * read the state behind the screen and dispose of it at the end.
 */
import { answerPaths, envelope } from "@testing/answered_paths";
import type { AppTestEnv } from "@testing/app_test_env";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

let env: AppTestEnv;
/**
 * Filled in beforeAll. The declarations are types alone, so naming these modules here doesn't load
 * them before the environment is up.
 */
let m: {
  view: typeof import("./hyber_clip_content_view");
  scope: typeof import("./material_scope");
  clip: typeof import("@ui/material/clipped_provider");
  recreate: typeof import("@ui/material/show_recreate_provider");
  mode: typeof import("@ui/material/material_provider_type");
};

beforeAll(async () => {
  const [{ startAppTestEnv }, { startLocalServer }] = await Promise.all([
    import("@testing/app_test_env"),
    import("@testing/local_server_process"),
  ]);
  env = await startAppTestEnv(await startLocalServer());
  m = {
    view: await import("./hyber_clip_content_view"),
    scope: await import("./material_scope"),
    clip: await import("@ui/material/clipped_provider"),
    recreate: await import("@ui/material/show_recreate_provider"),
    mode: await import("@ui/material/material_provider_type"),
  };
}, 30_000);
afterAll(() => env.close());
beforeEach(async () => {
  const { token } = (await env.testRoute("POST", "users", {})) as { token: string };
  await env.freshDevice({ values: { token } });
});
// Globals stubbed during one case are put back, so they can't reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

const voice = (id: number) => ({
  id,
  name: `声音${id}`,
  show_name: `声音${id}`,
  speaker: `speaker_${id}`,
  header_image: `https://voices.test/${id}.png`,
  demo_url: `https://voices.test/demo_${id}.wav`,
  speak_speed: "3.50",
});
/**
 * Eight voices are two more than the card shows, so the cut after the sixth can be seen.
 */
const eightVoices = envelope(200, {
  items: Array.from({ length: 8 }, (_, i) => voice(i + 1)),
});

type Kind = "clip" | "recreate";

function show(
  kind: Kind,
  showVoiceList: boolean,
  prepare?: (p: import("@ui/material/material_base_provider").MaterialBaseProvider) => void,
) {
  // The class serves twice: it builds the provider and is the key under which the scope offers it
  // to the view.
  const type = kind === "clip" ? m.clip.ClippedProvider : m.recreate.ShowRecreateProvider;
  const provider = new type();
  // Runs before the render, so the first drawing already has the mode and text of the case.
  prepare?.(provider);
  render(
    <m.scope.MaterialScope type={type} provider={provider}>
      <m.view.HyberClipContentView type={type} showVoiceList={showVoiceList} />
    </m.scope.MaterialScope>,
  );
  return provider;
}

/**
 * Lists the labelled sections in page order. The voice card is a plain div and isn't among them.
 */
const sectionTitles = () => screen.getAllByRole("region").map((s) => s.getAttribute("aria-label"));

describe("the voice card", () => {
  it("shows the first six of eight voices, none chosen; a tap on the third rings it", async () => {
    const asked = answerPaths({ "dubbing/speakerList": [eightVoices] });
    const provider = show("clip", true);
    await screen.findByText("解说人声");
    expect(asked.map((a) => a.body)).toEqual([{ platform: "volcengine", size: 999 }]);
    const names = ["声音1", "声音2", "声音3", "声音4", "声音5", "声音6"];
    const cells = names.map((n) => screen.getByRole("button", { name: n }));
    expect(screen.queryByRole("button", { name: "声音7" })).toBeNull();
    expect(cells.map((c) => c.getAttribute("aria-pressed"))).toEqual(names.map(() => "false"));
    fireEvent.click(cells[2] as HTMLElement);
    await waitFor(() => expect(cells[2]?.getAttribute("aria-pressed")).toBe("true"));
    // The choice is kept as a zero-based index, so the third voice is 2.
    expect(provider.selectedDubbingIdx).toBe(2);
    provider.dispose();
  });

  it.each([
    ["a clip project not asked for it", "clip", false, eightVoices],
    ["a re-creation project", "recreate", true, eightVoices],
    ["an empty list", "clip", true, envelope(200, { items: [] })],
  ] as const)("is absent for %s", async (_name, kind, showVoiceList, reply) => {
    const asked = answerPaths({ "dubbing/speakerList": [reply] });
    const provider = show(kind, showVoiceList);
    await waitFor(() => expect(asked).toHaveLength(1));
    // Absence proves something only once the reply has been taken in; checked earlier, the card
    // would be missing simply because no voices had arrived.
    await waitFor(() => expect(provider.dubbingBeans).toBeDefined());
    expect(screen.queryByText("解说人声")).toBeNull();
    provider.dispose();
  });
});

describe("the commentary text", () => {
  it.each([
    ["a speedy re-creation shows it first, empty as 未识别到文案", "recreate", "speedy", ""],
    ["a speedy re-creation shows its text", "recreate", "speedy", "今天的故事"],
    ["a delicate re-creation has none", "recreate", "delicate", undefined],
    ["a speedy clip has none", "clip", "speedy", undefined],
  ] as const)("%s", async (_name, kind, mode, shown) => {
    answerPaths({ "dubbing/speakerList": [eightVoices] });
    const provider = show(kind, false, (p) => {
      p.updateGeneratingMode(m.mode.MaterialProviderGeneratingMode[mode]);
      // Both undefined and "" skip this, so the empty case runs on the text a new provider starts
      // with. The branch below compares with undefined to tell the two apart.
      if (shown) p.updateSubtitle(shown);
    });
    // The ratio grid is drawn for both kinds and both modes, so its title marks the page as ready
    // even when no commentary is expected.
    await screen.findByText("视频比例");
    if (shown === undefined) {
      expect(sectionTitles()[0]).toBe("视频比例");
      expect(screen.queryByText("解说文案")).toBeNull();
    } else {
      expect(sectionTitles().slice(0, 2)).toEqual(["解说文案", "视频比例"]);
      const section = screen.getByRole("region", { name: "解说文案" });
      within(section).getByText(shown === "" ? "未识别到文案" : shown);
      within(section).getByRole("button", { name: "修改" });
    }
    provider.dispose();
  });
});
