/*
 * Drives the full-screen player through the app's navigator instead of rendering it alone, so the
 * value a close answers with comes by the same path as in the app. Each test starts with
 * `/test_home` as the ground route, lets `open` push the player over it, and then leaves the page
 * one way or the other to settle the promise it was handed.
 */
import { appNavigator } from "@core/navigator/navigator";
import { NavigatorView } from "@core/navigator/navigator_view";
import { silenceMedia } from "@testing/silent_media";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openVideoPlayerPage } from "./open_video_player_page";

beforeEach(() => {
  silenceMedia();
  appNavigator.register([{ name: "/test_home", page: () => <div>home</div> }]);
  void appNavigator.offAllNamed("/test_home");
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const tutor = { id: 57, videoUrl: "https://cdn.example.com/tutor.mp4" };

/**
 * The pending promise comes back inside an object on purpose: an async function that returned it
 * bare would itself wait until the page closes, and no test could reach the close button.
 */
async function open(bean: { id: number; videoUrl: string }, index: number) {
  render(<NavigatorView navigator={appNavigator} />);
  let closed!: Promise<boolean>;
  act(() => {
    closed = openVideoPlayerPage(bean, index);
  });
  const close = await screen.findByRole("button", { name: "关闭" });
  return { closed, close };
}

describe("VideoPlayerPage", () => {
  it("plays the record's video under the tag of its id and index, and closes with true", async () => {
    const { closed, close } = await open(tutor, 3);
    const hero = document.querySelector<HTMLElement>("[data-hero-tag]");
    expect(hero?.dataset.heroTag).toBe("57_3");
    const video = hero?.querySelector("video");
    expect(hero?.querySelector("[data-video-player]")?.getAttribute("data-video-player")).toBe(
      "remote",
    );
    expect(video?.getAttribute("src")).toBe(tutor.videoUrl);
    fireEvent.click(close);
    await expect(closed).resolves.toBe(true);
    await waitFor(() => expect(screen.queryByRole("button", { name: "关闭" })).toBeNull());
    expect(appNavigator.stack.length).toBe(1);
  });

  it("left another way (the system back), it answers false", async () => {
    const { closed } = await open({ id: 8, videoUrl: "https://cdn.example.com/b.mp4" }, 0);
    expect(document.querySelector<HTMLElement>("[data-hero-tag]")?.dataset.heroTag).toBe("8_0");
    // `pop` gets no value here, unlike the close button's `pop(true)`.
    act(() => void appNavigator.pop());
    await expect(closed).resolves.toBe(false);
  });
});
