/*
 * Drives the rewrite dialog through the real navigator against a local server. One test holds the
 * server's reply back so that the dialog times out, the other lets the text arrive. Both check the
 * dialog's boolean answer and the text left in the provider.
 */
import type { AppTestEnv } from "@testing/app_test_env";
import { act, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

let env: AppTestEnv;
/**
 * Filled in `beforeAll`: these modules are imported at run time, after the environment has
 * started, and `typeof import` gives only their types.
 */
let m: {
  navigator: typeof import("@core/navigator/navigator");
  view: typeof import("@core/navigator/navigator_view");
  clip: typeof import("../state/ai_clip_provider");
  dialog: typeof import("./ai_commentary_rewrite_dialog");
};

beforeAll(async () => {
  const [{ startAppTestEnv }, { startLocalServer }] = await Promise.all([
    import("@testing/app_test_env"),
    import("@testing/local_server_process"),
  ]);
  // The server runs in a process of its own, so the simulated ticks below do not stop it.
  env = await startAppTestEnv(await startLocalServer());
  m = {
    navigator: await import("@core/navigator/navigator"),
    view: await import("@core/navigator/navigator_view"),
    clip: await import("../state/ai_clip_provider"),
    dialog: await import("./ai_commentary_rewrite_dialog"),
  };
}, 30_000);
afterAll(() => env.close());

beforeEach(async () => {
  // Clears faults a former test may have left, so a slow reply does not leak into the next one.
  await env.testRoute("DELETE", "faults");
  const { token } = (await env.testRoute("POST", "users", {})) as { token: string };
  await env.freshDevice({ values: { token } });
  const nav = m.navigator.appNavigator;
  nav.register([{ name: "/test_home", page: () => <div>home</div> }]);
  void nav.offAllNamed("/test_home");
  render(<m.view.NavigatorView navigator={nav} />);
  // Only interval timers are simulated, so the progress is stepped by hand while `setTimeout` and
  // the network run in real time.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});
afterEach(() => vi.useRealTimers());

function open() {
  const clip = new m.clip.AiClipProvider();
  // The `!` holds because `act` runs its callback before it returns, so `answer` is set by then.
  let answer!: Promise<boolean>;
  act(() => {
    answer = m.dialog.showAiCommentaryRewriteDialog(clip, "10101,10102");
  });
  return { clip, answer };
}

describe("the commentary rewrite dialog", () => {
  it("shows its percentage, ignores the back action and closes with false at 60%", async () => {
    // The reply takes one real second, while the ten simulated seconds below pass almost at once,
    // so the time-out comes first.
    await env.testRoute("POST", "faults", {
      path: "VideoMix/explanationDramaText",
      mode: "slow",
      delayMs: 1000,
      times: 1,
    });
    const { clip, answer } = open();
    screen.getByText("解说文案生成中，请耐心等待。");
    screen.getByText("0%");
    act(() => vi.advanceTimersByTime(3000));
    // Three seconds give 18%, or 6% a second; the seven seconds that follow reach the 60% at which
    // the dialog gives up.
    screen.getByText("18%");
    act(() => {
      m.navigator.appNavigator.maybePop();
    });
    screen.getByText("解说文案生成中，请耐心等待。");
    act(() => vi.advanceTimersByTime(7000));
    expect(await answer).toBe(false);
    expect(screen.queryByText("解说文案生成中，请耐心等待。")).toBeNull();
    // The late answer still lands in the page's text.
    await act(() =>
      vi.waitFor(() => expect(clip.desc).toContain("《重生之我在豪门当千金》"), { timeout: 3000 }),
    );
  });

  it("closes with true once the text is in the page's provider", async () => {
    const { clip, answer } = open();
    expect(await act(() => answer)).toBe(true);
    expect(clip.desc).toContain("《重生之我在豪门当千金》");
    expect(clip.generatingCommentary).toBe(false);
    expect(screen.queryByRole("dialog", { name: "解说文案生成中" })).toBeNull();
  });
});
