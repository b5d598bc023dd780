/*
 * Checks against a local server how many cells of the materials grid are redrawn when the manage
 * mode starts and when one material is tapped. The setup creates a user and eight materials there,
 * opens the key-value store with that user's token and then loads the grid's modules. The test
 * counts drawings through a spy on the date formatter.
 */
import { type LocalServer, startLocalServer } from "@testing/local_server_process";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

let server: LocalServer;
let modules: [
  typeof import("@core/base/provider"),
  typeof import("@features/account/state/mine_video_materials_management_provider"),
  typeof import("./single_gride_view"),
  typeof import("@ui/ka_common_utils"),
];

async function testRoute(route: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${server.url}/__test/${route}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return res.json();
}

beforeAll(async () => {
  server = await startLocalServer();
  // The address is known only once the server runs. The app modules are imported dynamically after
  // this stub, so code that reads the variable while loading sees it too.
  vi.stubEnv("VITE_API_BASE_URL", `${server.url}/api/`);
  const [{ BuildConfig, EnvironmentConfig }, { kvStore, memoryBackend }, net, overlay] =
    await Promise.all([
      import("@core/config/build_config"),
      import("@platform/kv_store"),
      import("@platform/connectivity"),
      import("@platform/overlay"),
    ]);
  BuildConfig.instantiate(new EnvironmentConfig());
  const { token } = (await testRoute("users", {})) as { token: string };
  // The token comes from the server's reply, so the user has to be created first; the materials
  // below are added under the same token.
  await kvStore.open(memoryBackend({ token, appVersion: "1.0.0" }));
  net.connectivity.use({ checkConnectivity: async () => ["wifi"] });
  overlay.overlay.use(new overlay.RecordingOverlayHost());
  await testRoute("materials", { token, count: 8, statuses: [2, 3] });
  // The page's code loads here, outside the test's own time.
  modules = await Promise.all([
    import("@core/base/provider"),
    import("@features/account/state/mine_video_materials_management_provider"),
    import("./single_gride_view"),
    import("@ui/ka_common_utils"),
  ]);
});
afterAll(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  server.close();
});

/** jsdom lays nothing out: a viewport tall enough for every row, 250 px each. */
function fakeLayout(): void {
  // Elements other than the list report 0. With rows of 250 px, 2000 px hold 8 rows, enough for
  // eight materials even at one per row.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute("data-refresh-list") ? 2000 : 0;
  });
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute("data-index") ? 250 : 0;
  });
}

describe("the materials grid", () => {
  it("redraws every cell for the manage mode, and one cell for one choice", async () => {
    fakeLayout();
    const [{ ChangeNotifierProvider }, { MineVideoMaterialsManagementProvider }, grid, utils] =
      modules;
    const page = new MineVideoMaterialsManagementProvider();
    render(
      <ChangeNotifierProvider type={MineVideoMaterialsManagementProvider} create={() => page}>
        <grid.SingleGrideView index={0} />
      </ChangeNotifierProvider>,
    );
    // Waits for the loaded list before the spy is set, so the first drawing is not counted.
    await vi.waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(8));

    // Every cell writes its date once per drawing: the count of drawn cells.
    const drawn = vi.spyOn(utils.KaCommonUtils, "timestamp2DatetimeString");
    // The manage mode reaches each cell as its `editing` prop, so memoisation holds none of the
    // eight back.
    act(() => page.updateWorksEditingState(true));
    expect(drawn).toHaveBeenCalledTimes(8);

    drawn.mockClear();
    const cell = screen.getByRole("button", { name: "示例素材3" });
    // Only the tapped cell's `selected` changes and `onTap` keeps its identity, so the other seven
    // cells are skipped.
    act(() => fireEvent.click(cell));
    expect(cell.getAttribute("aria-pressed")).toBe("true");
    expect(drawn).toHaveBeenCalledTimes(1);

    drawn.mockClear();
    // A second tap takes the choice back, again at the cost of one drawing.
    act(() => fireEvent.click(cell));
    expect(cell.getAttribute("aria-pressed")).toBe("false");
    expect(drawn).toHaveBeenCalledTimes(1);
  });
});
