/*
 * Runs the page for choosing an opening against a local server and checks that a cloud video and
 * an own one exclude each other. Setup starts the server and the app environment first and imports
 * the app's modules after that; each test then gets a new user and device. The test taps through
 * the rendered page and compares the result with the provider objects it created itself.
 */
import type { AppTestEnv } from "@testing/app_test_env";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";

let env: AppTestEnv;
/**
 * Holds the modules imported at run time. The `typeof import` types are erased when compiled, so
 * this declaration loads nothing by itself.
 */
let m: {
  provider: typeof import("@core/base/provider");
  page: typeof import("./ai_clip_material_opening_page");
  clip: typeof import("../state/ai_clip_provider");
  opening: typeof import("../state/ai_clip_opening_provider");
  materials: typeof import("../state/ai_material_provider");
  types: typeof import("../records/ai_material_type");
};
let token: string;

beforeAll(async () => {
  // The two helpers load side by side, but the server must be running before the environment
  // starts, as that takes the server as its argument.
  const [{ startAppTestEnv }, { startLocalServer }] = await Promise.all([
    import("@testing/app_test_env"),
    import("@testing/local_server_process"),
  ]);
  env = await startAppTestEnv(await startLocalServer());
  m = {
    provider: await import("@core/base/provider"),
    page: await import("./ai_clip_material_opening_page"),
    clip: await import("../state/ai_clip_provider"),
    opening: await import("../state/ai_clip_opening_provider"),
    materials: await import("../state/ai_material_provider"),
    types: await import("../records/ai_material_type"),
  };
  // The server starts in a process of its own.
}, 30_000);
afterAll(() => env.close());

// A new user and a device holding that user's token keep the materials of one test out of the
// next.
beforeEach(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ token } = (await env.testRoute("POST", "users", {})) as { token: string });
  await env.freshDevice({ values: { token } });
});

/** The opening page over providers its opener owns, as the replica page lends them. */
function openPage() {
  const clip = new m.clip.AiClipProvider();
  // Set before rendering, because the cloud page reads the ratio in its mount effect.
  clip.selectedRatioId = 1;
  const opening = new m.opening.AiClipOpeningProvider();
  const materials = new m.materials.AiMaterialProvider();
  // `provideValue` lends instances that already exist, which lets the test inspect them directly,
  // even after the page is gone.
  const { provideValue, MultiProvider } = m.provider;
  const view = render(
    <MultiProvider
      providers={[
        provideValue(m.clip.AiClipProvider, clip),
        provideValue(m.opening.AiClipOpeningProvider, opening),
        provideValue(m.materials.AiMaterialProvider, materials),
      ]}
    >
      <m.page.AiClipMaterialOpeningPage />
    </MultiProvider>,
  );
  return { view, opening, materials };
}

it("picks one opening: a cloud video, then an own one on 我的素材, each dropping the other", async () => {
  // Stored before the page opens, so that two own videos are there when the list is read.
  await env.testRoute("POST", "materials", { token, count: 2, statuses: [2, 2] });
  const { view, opening, materials } = openPage();
  // The `find` query waits for the tile, since the packs arrive from the server after the first
  // draw.
  const tile = await screen.findByRole("button", { name: "燃爆登场" });
  screen.getByRole("region", { name: "热血开场" });
  fireEvent.click(tile);
  expect(opening.selectedOpeningDetail?.videoTitle).toBe("燃爆登场");
  // Tapping the chosen one again keeps it.
  fireEvent.click(tile);
  expect(tile.getAttribute("aria-pressed")).toBe("true");

  fireEvent.click(screen.getByRole("tab", { name: "我的素材" }));
  expect(opening.openingType).toBe(m.types.AiMaterialOpeningType.mine);
  // Changing the tab is enough to drop the cloud choice; no own video has been tapped yet.
  expect(opening.selectedOpeningDetail).toBeUndefined();
  // The cloud page is gone while hidden.
  expect(screen.queryByRole("region", { name: "热血开场" })).toBeNull();
  await waitFor(() => expect(materials.openingMaterialItemBeans).toHaveLength(2));
  const second = materials.openingMaterialItemBeans[1];
  // `aria-pressed` tells the choosing tiles from the tabs and other buttons. Finding exactly two
  // also shows that no cloud tile is left.
  const tiles = screen.getAllByRole("button").filter((b) => b.hasAttribute("aria-pressed"));
  expect(tiles).toHaveLength(2);
  // A then B leaves only B; B again keeps it.
  act(() => {
    // The clicks share one outer `act`, so the single choice has to come out right without relying
    // on a redraw between them.
    fireEvent.click(tiles[0] as HTMLElement);
    fireEvent.click(tiles[1] as HTMLElement);
    fireEvent.click(tiles[1] as HTMLElement);
  });
  expect(materials.selectedOpeningMaterialItemBeans.map((b) => b.id)).toEqual([second?.id]);
  screen.getByRole("button", { name: "确定(已选1)" });

  fireEvent.click(screen.getByRole("tab", { name: "云端片头素材" }));
  // The way back drops the own choice at once, while the cloud region has to be awaited because
  // its page mounts anew.
  expect(materials.selectedOpeningMaterialItemBeans).toEqual([]);
  await screen.findByRole("region", { name: "热血开场" });
  view.unmount();
  // The opener's providers outlive the page; its own lists start over next time.
  expect([opening.isDisposed, materials.isDisposed]).toEqual([false, false]);
  // The own list was filled with two entries above, so an empty one here shows that leaving the
  // page reset it.
  expect(materials.openingMaterialItemBeans).toEqual([]);
});
