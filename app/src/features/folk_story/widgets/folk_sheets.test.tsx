/*
 * Tests the voice and ratio sheets through the real navigator, with the audio device replaced by a
 * log of its calls. Each test renders the navigator, opens a sheet with show, taps by accessible
 * name, and then checks which cards are marked, what the callback got and, for voices, what
 * reached the device. Navigator and device are shared by the tests, so both are reset before each
 * one.
 */
import { appNavigator } from "@core/navigator/navigator";
import { NavigatorView } from "@core/navigator/navigator_view";
import { AiCartoonDubbingBean } from "@data/ai_cartoon_dubbing_bean";
import { audioPlayers } from "@platform/audio_player";
import { overlay, RecordingOverlayHost } from "@platform/overlay";
import { DevicePlayerLog } from "@testing/device_player_log";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AiCreateVideoRatioBean } from "../records/ai_create_video_ratio_bean";
import { AiCreateVideoRatioSettingView } from "./ai_create_video_ratio_setting_view";
import { AiCreateVoiceSettingView } from "./ai_create_voice_setting_view";

/**
 * With levels on, the log holds rate and volume calls beside play, pause, resume and stop.
 */
const device = new DevicePlayerLog({ levels: true });
const voice = (id: number, name: string) =>
  AiCartoonDubbingBean.fromJson({ id, name, demo_url: `demo_${id}.wav` });
/**
 * The ids are 1 to 3 while the indexes run from 0, so voices[1] has id 2 and plays demo_2.wav.
 */
const voices = [voice(1, "温柔女声"), voice(2, "磁性男声"), voice(3, "沉稳旁白")];

beforeAll(() => {
  // The factory returns the same device each time, so one log collects the calls of the whole run.
  audioPlayers.use(() => device);
  appNavigator.register([{ name: "/test_form", page: () => <div>form</div> }]);
});
beforeEach(() => {
  overlay.use(new RecordingOverlayHost());
  // Returns the shared navigator to the bare form page, so no sheet of an earlier test stays in
  // its stack.
  void appNavigator.offAllNamed("/test_form");
  // The tests compare calls by position, so each must start with an empty log.
  device.calls = [];
});

const option = (name: string) => screen.getByRole("option", { name });
/**
 * Labels of the marked cards, as a list, so that a second marked card or none at all would show up
 * in the comparison.
 */
const chosen = () =>
  screen
    .queryAllByRole("option")
    .filter((o) => o.getAttribute("aria-selected") === "true")
    .map((o) => o.getAttribute("aria-label"));
/** Lets the player's calls, which run after its state is published, reach the device. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("the voice sheet", () => {
  it("plays demos at the form's rate, pauses and resumes the one listened to, and hands the choice back", async () => {
    render(<NavigatorView navigator={appNavigator} />);
    const results: unknown[][] = [];
    // The rest parameter records the arguments of each call as one array, so the test sees both
    // how often the callback ran and with what.
    act(() => AiCreateVoiceSettingView.show(voices, voices[1], 1.5, 2, (...r) => results.push(r)));
    expect(chosen()).toEqual(["磁性男声"]);
    // Nothing was listened to yet: the first tap on the chosen card starts its demo.
    fireEvent.click(option("磁性男声"));
    await settle();
    // A new demo first stops whatever was playing, then starts and gets the form's rate and
    // volume.
    expect(device.calls).toEqual(["stop", "play demo_2.wav", "rate 1.5", "volume 2"]);
    fireEvent.click(option("磁性男声"));
    await settle();
    fireEvent.click(option("磁性男声"));
    await settle();
    // Skips the four calls of the first tap. The second tap gave the pause; the third sets rate
    // and volume again before it resumes.
    expect(device.calls.slice(4)).toEqual(["pause", "rate 1.5", "volume 2", "resume"]);

    fireEvent.click(option("沉稳旁白"));
    await waitFor(() => expect(chosen()).toEqual(["沉稳旁白"]));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "选择配音" })).toBeNull());
    // Exactly one call, with the voice tapped last and the speed and volume from opening.
    expect(results).toEqual([[voices[2], 1.5, 2]]);
    // The stop comes from the sheet's cleanup, which runs on confirming as on any other close.
    expect(device.calls.at(-1)).toBe("stop");
  });

  it("closed by its icon hands nothing back; opened without a voice marks none", async () => {
    render(<NavigatorView navigator={appNavigator} />);
    const results: unknown[][] = [];
    act(() => AiCreateVoiceSettingView.show(voices, undefined, 1, 1, (...r) => results.push(r)));
    expect(chosen()).toEqual([]);
    fireEvent.click(option("温柔女声"));
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "选择配音" })).toBeNull());
    // The tap before had chosen a voice, so the empty list shows that closing drops the draft.
    expect(results).toEqual([]);

    act(() => AiCreateVoiceSettingView.show(voices, undefined, 1, 1, (...r) => results.push(r)));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // Confirming without a choice still calls back, with undefined for the voice.
    await waitFor(() => expect(results).toEqual([[undefined, 1, 1]]));
  });
});

describe("the ratio sheet", () => {
  const ratios = [new AiCreateVideoRatioBean(1, "9:16"), new AiCreateVideoRatioBean(2, "16:9")];

  // The first case builds a separate object with id 2, so a match by identity would mark nothing.
  // The second has id 9, which no entry has: no card is marked, yet the ratio must come back.
  it.each([
    ["a ratio of the list, by its id", new AiCreateVideoRatioBean(2, "16:9"), ["16:9"]],
    ["a ratio that is not in the list", new AiCreateVideoRatioBean(9, "4:3"), []],
    ["no ratio", undefined, []],
  ])("opened with %s marks it and hands it back untouched", async (_, current, marked) => {
    render(<NavigatorView navigator={appNavigator} />);
    const results: unknown[] = [];
    act(() => AiCreateVideoRatioSettingView.show(ratios, (r) => results.push(r), current));
    expect(chosen()).toEqual(marked);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // One entry is expected even for undefined: the callback has to run, not merely leave the list
    // empty.
    await waitFor(() => expect(results).toEqual([current]));
  });

  it("keeps a tap until 确定, and the close icon discards it", async () => {
    render(<NavigatorView navigator={appNavigator} />);
    const results: unknown[] = [];
    act(() => AiCreateVideoRatioSettingView.show(ratios, (r) => results.push(r), ratios[0]));
    fireEvent.click(option("16:9"));
    expect(chosen()).toEqual(["16:9"]);
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "视频比例" })).toBeNull());
    expect(results).toEqual([]);

    // Opened again with the same ratio, the sheet now confirms the tap, which shows that only the
    // way of closing makes the difference.
    act(() => AiCreateVideoRatioSettingView.show(ratios, (r) => results.push(r), ratios[0]));
    fireEvent.click(option("16:9"));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(results).toEqual([ratios[1]]));
  });
});
