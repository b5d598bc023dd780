/*
 * Drives the voice selection sheet as a user would, with voice list requests answered by
 * `answerPaths` and the audio player's commands recorded in `device`. Tests open the sheet through
 * `open` or `openWithVoices`, click inside it, then compare the rows, the provider's indexes and
 * the recorded commands. The audio player is one shared instance, so it is stopped and the record
 * cleared before each test. Player commands can arrive after the state they belong to, which is
 * why `settle` stands between a click and its checks.
 */
import { answerPaths, envelope } from "@testing/answered_paths";
import { DevicePlayerLog } from "@testing/device_player_log";
import { withDialogTestEnv } from "@testing/dialog_test_env";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { MaterialBaseProvider } from "./material_base_provider";

const device = new DevicePlayerLog();
const t = withDialogTestEnv();
/**
 * These `typeof import` types load nothing at run time; `beforeAll` fills the object, so its
 * members can be used only inside hooks and tests.
 */
let m: {
  clip: typeof import("./clipped_provider");
  dialogs: typeof import("./material_dialogs");
  volume: typeof import("@platform/volume");
  player: typeof import("@ui/players/ka_audio_player");
};

beforeAll(async () => {
  // The recording device is registered before this hook imports the dialogs and the player, so
  // whatever they set up while loading already finds it.
  (await import("@platform/audio_player")).audioPlayers.use(() => device);
  m = {
    clip: await import("./clipped_provider"),
    dialogs: await import("./material_dialogs"),
    volume: await import("@platform/volume"),
    player: await import("@ui/players/ka_audio_player"),
  };
});

beforeEach(async () => {
  await m.player.KaAudioPlayer.instance.stop();
  // Cleared after the stop, since stopping can record a command of its own, which would break the
  // check that choosing a voice records nothing.
  device.calls = [];
});

const listPath = "dubbing/speakerList";
const voice = (id: number, name: string) => ({
  id,
  name,
  show_name: name,
  speaker: `speaker_${id}`,
  header_image: `https://voices.test/${id}.png`,
  demo_url: `https://voices.test/demo_${id}.wav`,
  speak_speed: "3.50",
});
/**
 * List order gives the indexes the tests compare: 温柔女声 has id 1 but index 0, and 磁性男声 has id 2 but
 * index 1.
 */
const voices = envelope(200, { items: [voice(1, "温柔女声"), voice(2, "磁性男声")] });

/** Lets the player's calls, which run after its state is published, reach the device. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function open(provider: MaterialBaseProvider) {
  // `act` runs its callback at once, so `closed` is set before it is returned; the `!` tells the
  // type checker so.
  let closed!: Promise<void>;
  act(() => {
    closed = m.dialogs.showVoiceSelectDailog(provider);
  });
  const sheet = await screen.findByRole("dialog", { name: "选择配音" });
  return { sheet, closed };
}

/**
 * The default is evaluated on each call, so a test gets a fresh provider unless it passes one.
 * Waiting for the last voice's row means the whole list is on screen.
 */
async function openWithVoices(provider = new m.clip.ClippedProvider()) {
  const opened = await open(provider);
  await within(opened.sheet).findByRole("listitem", { name: "磁性男声" });
  return { ...opened, provider };
}

const row = (sheet: HTMLElement, name: string) => within(sheet).getByRole("listitem", { name });
/**
 * Gives the names of all rows marked as playing, so a comparison with one name also proves that no
 * other row is marked.
 */
const playing = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole("listitem")
    .filter((li) => li.dataset.playing === "true")
    .map((li) => li.getAttribute("aria-label"));
/**
 * Reads the last button of each row, the one that selects; the avatar's listen button comes before
 * it.
 */
const choices = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole("listitem")
    .map((li) => within(li).getAllByRole("button").at(-1)?.textContent);

describe("the voice selection sheet", () => {
  // A failed request leaves the provider's list undefined, which keeps the spinner, while an empty
  // list is defined and replaces it with no rows.
  it.each([
    ["a failed request", envelope(500, {}, "服务繁忙"), true, ["服务繁忙"]],
    ["an empty list", envelope(200, { items: [] }), false, []],
  ])("after %s shows the spinner only while no list came", async (_, answer, spinner, toasts) => {
    const asked = answerPaths({ [listPath]: [answer] });
    const { sheet } = await open(new m.clip.ClippedProvider());
    await waitFor(() => expect(asked).toHaveLength(1));
    // The request being sent does not mean its answer is applied. Without this pause the checks
    // for absent rows could pass too early.
    await settle();
    expect(asked[0]?.body).toEqual({ platform: "volcengine", size: 999 });
    expect(within(sheet).queryAllByRole("progressbar").length > 0).toBe(spinner);
    expect(within(sheet).queryAllByRole("listitem")).toEqual([]);
    expect(t.host.toasts).toEqual(toasts);
  });

  it("plays a demo from its avatar, pauses and resumes it, and moves to another voice", async () => {
    answerPaths({ [listPath]: [voices] });
    const { sheet, provider } = await openWithVoices();
    // The first click on a voice plays it, and later clicks on the same voice pause and resume it.
    // A click on another voice starts that one from its own address.
    const listen = (name: string) =>
      fireEvent.click(within(row(sheet, name)).getByRole("button", { name: `试听${name}` }));

    listen("温柔女声");
    await settle();
    expect([playing(sheet), provider.selectedAuditionDubbingIdx]).toEqual([["温柔女声"], 0]);
    listen("温柔女声");
    await settle();
    expect(playing(sheet)).toEqual([]);
    listen("温柔女声");
    await settle();
    expect(playing(sheet)).toEqual(["温柔女声"]);
    listen("磁性男声");
    await settle();
    expect([playing(sheet), provider.selectedAuditionDubbingIdx]).toEqual([["磁性男声"], 1]);
    // Stops are filtered out, so only the order of plays, pauses and resumes is fixed here.
    expect(device.calls.filter((c) => c !== "stop")).toEqual([
      "play https://voices.test/demo_1.wav",
      "pause",
      "resume",
      "play https://voices.test/demo_2.wav",
    ]);
    // Listening chooses nothing.
    expect(provider.selectedDubbingIdx).toBe(-1);
  });

  it("chooses without touching the demo, keeps a second tap chosen, and keeps the choice when reloaded", async () => {
    answerPaths({ [listPath]: [voices] });
    const { sheet, provider, closed } = await openWithVoices();
    expect(choices(sheet)).toEqual(["选择", "选择"]);
    // The pattern matches both 选择 and 已选择, so the second tap still finds the button after its
    // label has changed.
    const choose = (name: string) =>
      fireEvent.click(within(row(sheet, name)).getByRole("button", { name: /选择/ }));
    choose("磁性男声");
    choose("磁性男声");
    expect([choices(sheet), provider.selectedDubbingIdx, device.calls]).toEqual([
      ["选择", "已选择"],
      1,
      [],
    ]);
    fireEvent.click(within(sheet).getByRole("button", { name: "确定" }));
    await closed;

    // Opening with the same provider mounts a new sheet, which asks for the list again; index 1
    // must survive that load.
    const again = await openWithVoices(provider);
    await settle();
    expect(choices(again.sheet)).toEqual(["选择", "已选择"]);
  });

  it.each(["确定", "关闭"])("stops the demo and closes on %s", async (button) => {
    answerPaths({ [listPath]: [voices] });
    const { sheet, closed } = await openWithVoices();
    fireEvent.click(within(row(sheet, "温柔女声")).getByRole("button", { name: "试听温柔女声" }));
    await settle();
    // Emptied once the demo is playing, so the `stop` found below can come only from closing the
    // sheet.
    device.calls = [];
    fireEvent.click(within(sheet).getByRole("button", { name: button }));
    await closed;
    expect(device.calls).toContain("stop");
    expect(m.player.KaAudioPlayer.instance.isPlaying).toBe(false);
    expect(screen.queryByRole("dialog", { name: "选择配音" })).toBeNull();
  });

  it("shows the app's volume as a whole percentage and follows a change made elsewhere", async () => {
    answerPaths({ [listPath]: [voices] });
    await m.volume.volume.set(0.456);
    const { sheet } = await openWithVoices();
    const shown = () => within(sheet).getByTestId("volume-value").textContent;
    // The widget starts at 0 and reads the volume asynchronously, so the value is waited for:
    // 0.456 becomes 45.6 and rounds to 46.
    await waitFor(() => expect(shown()).toBe("46"));
    await act(() => m.volume.volume.set(0));
    expect([shown(), within(sheet).getByRole("slider").getAttribute("aria-valuenow")]).toEqual([
      "0",
      "0",
    ]);
  });
});
