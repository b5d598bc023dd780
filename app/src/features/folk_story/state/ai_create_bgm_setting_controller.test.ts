// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { DevicePlayerLog } from "@testing/device_player_log";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

/**
 * shortUrl cuts everything up to and including "/media/bgm/", so a play is logged with the bare
 * file name, such as "play 3.wav".
 */
const device = new DevicePlayerLog({ shortUrl: (url) => url.replace(/^.*\/media\/bgm\//, "") });
let env: ApiTestEnv;
let m: typeof import("./ai_create_bgm_setting_controller");
let status: typeof import("@ui/status/multi_status_view").MultiStatusType;
let bgmBean: typeof import("@data/ai_cartoon_bgm_bean").AiCartoonBgmBean;

beforeAll(async () => {
  env = await startApiTestEnv();
  (await import("@platform/audio_player")).audioPlayers.use(() => device);
  // Loaded only once the environment runs and the player log is in place, because the controller
  // takes the shared KaAudioPlayer when it is constructed. A static import would load the module
  // first.
  m = await import("./ai_create_bgm_setting_controller");
  ({ MultiStatusType: status } = await import("@ui/status/multi_status_view"));
  ({ AiCartoonBgmBean: bgmBean } = await import("@data/ai_cartoon_bgm_bean"));
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.reset();
  // One log serves all the tests, so calls left from an earlier one could satisfy the checks
  // below.
  device.calls = [];
});

async function opened(type: string | undefined = "4") {
  const c = new m.AiCreateBgmSettingController(() => type);
  // Registers the status listener and awaits the load by hand, so a test starts with the final
  // status and list.
  c.handRegister();
  await c.getBgmListWithCategory();
  return c;
}

describe("loading the music", () => {
  it("asks for the theme's type, page 1 of 200, and lists it", async () => {
    const c = await opened("4");
    expect(c.status.value).toBe(status.statusContent);
    expect(c.bgmBeans.value.length).toBeGreaterThan(0);
    const asked = (await env.testRoute("GET", "requests")) as { query: unknown }[];
    // toMatchObject needs equal array lengths, so this also proves that one load sends one
    // request; the query numbers arrive as text.
    expect(asked.map((r) => r.query)).toMatchObject([{ page: "1", pageSize: "200", type: "4" }]);
  });

  it.each([
    ["a type with no music", "99", "statusEmpty"],
    ["no theme", undefined, "statusContent"],
  ])("with %s ends in its state", async (_, type, end) => {
    const c = await opened(type);
    expect(c.status.value).toBe(end);
  });

  it.each([
    ["a failure", "http500", "服务器异常，请稍后重试！"],
    ["an unknown envelope", "envelope", undefined],
  ])("after %s shows the error state, and a retry loads", async (_, mode, text) => {
    // The first load uses up the fault, so the retry on the same controller gets a real answer.
    await env.testRoute("POST", "faults", { path: "VideoMix/bgmListNew", mode, times: 1 });
    const c = await opened();
    expect(c.status.value).toBe(status.statusError);
    expect(env.host.toasts.length).toBe(1);
    if (text) expect(env.host.toasts[0]).toBe(text);
    await c.getBgmListWithCategory();
    expect(c.status.value).toBe(status.statusContent);
  });
});

describe("tapping rows", () => {
  it("plays and chooses, pauses and resumes the row heard, starts another from its beginning", async () => {
    const c = await opened();
    const [first, second] = c.bgmBeans.value;
    if (!first || !second) throw new Error("two pieces of music");
    c.tap(first);
    await expect.poll(() => device.calls).toContain(`play ${first.id}.wav`);
    expect(c.selectedBgm.value).toBe(first);
    expect(c.isPlaying).toBe(true);
    // Both taps hit the row being heard: the first pauses, and the second already finds the player
    // not playing and resumes. tap does not wait for the player, so the device calls are polled.
    c.tap(first);
    c.tap(first);
    await expect.poll(() => device.calls.slice(-2)).toEqual(["pause", "resume"]);
    c.tap(second);
    await expect.poll(() => device.calls.at(-1)).toBe(`play ${second.id}.wav`);
    expect(c.selectedBgm.value).toBe(second);
  });

  it("keeps the form's music chosen when it is heard, and 不需要音乐 stops it and chooses none", async () => {
    const c = await opened();
    const held = c.bgmBeans.value[0];
    if (!held) throw new Error("music");
    // The same id in another object: tap compares ids, so this copy must stay chosen, which toBe
    // checks by identity.
    const copy = bgmBean.fromJson(held.toJson());
    c.selectedBgm.value = copy;
    c.tap(held);
    expect(c.selectedBgm.value).toBe(copy);
    await expect.poll(() => device.calls).toContain(`play ${held.id}.wav`);
    // Stops the player only if it is playing, hence the wait for the play above.
    c.noNeed();
    expect(c.selectedBgm.value).toBeUndefined();
    await expect.poll(() => device.calls.at(-1)).toBe("stop");
  });

  it("stops the sound and listens no more once closed", async () => {
    const c = await opened();
    const first = c.bgmBeans.value[0];
    if (!first) throw new Error("music");
    c.tap(first);
    await expect.poll(() => device.calls.at(-1)).toBe(`play ${first.id}.wav`);
    c.onClose();
    await expect.poll(() => device.calls.at(-1)).toBe("stop");
    // The player outlives the controller and can still play; a listener left on it could move
    // playerStatus away from the value held here.
    const seen = c.playerStatus.value;
    c.player.statusStream.listen(() => {});
    await c.player.play("x.wav");
    expect(c.playerStatus.value).toBe(seen);
  });
});
