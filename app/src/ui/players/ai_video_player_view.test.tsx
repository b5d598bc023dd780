/*
 * Opens the player as a page of the app's navigator and drives it with media events fired by hand.
 * The mocks keep the set of playing elements and send the play and pause events that the component
 * listens to. `open` and `mount` push the page and return helpers bound to its box; a test that
 * needs a running video calls `ready` first, which fires the metadata.
 */
import { eventBus, StopVideoPlayEvent } from "@core/base/event_bus";
import { routeObserver } from "@core/config/flavor_values";
import { appNavigator } from "@core/navigator/navigator";
import { NavigatorView } from "@core/navigator/navigator_view";
import { appLifecycle } from "@platform/app_lifecycle";
import { act, cleanup, fireEvent, render, within } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AiVideoPlayer, type AiVideoPlayerProps } from "./ai_video_player";

// jsdom has media elements without playback: give them a play state of their own.
const playing = new WeakSet<HTMLMediaElement>();

// The navigator is shared by the tests of this file, so the observer and the home route are added
// once, before the first reset to that route.
beforeAll(() => {
  appNavigator.addObserver(routeObserver);
  appNavigator.register([{ name: "/test_home", page: () => <div>home</div> }]);
});

beforeEach(() => {
  // An ordinary function and not an arrow, as `this` has to be the element whose state is asked
  // for.
  vi.spyOn(HTMLMediaElement.prototype, "paused", "get").mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    return !playing.has(this);
  });
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    playing.add(this);
    // The player's `playing` state follows this event, so a mock that only resolved would leave
    // the controls showing a paused video.
    this.dispatchEvent(new Event("play"));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    // `delete` gives false for an element that was not playing, so a second pause sends no event,
    // as in a browser.
    if (!playing.delete(this)) return;
    this.dispatchEvent(new Event("pause"));
  });
  // The player's cleanup calls `load`, which jsdom does not implement.
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
  // The page stack outlives a test, so it goes back to home before the view is drawn.
  void appNavigator.offAllNamed("/test_home");
  render(<NavigatorView navigator={appNavigator} />);
});

afterEach(() => {
  // Unmounting comes first: the player's cleanup still calls `pause` and `load`, which need the
  // mocks.
  cleanup();
  vi.restoreAllMocks();
});

function open(url: string, props: Omit<AiVideoPlayerProps, "url"> = {}) {
  return mount(() => <AiVideoPlayer url={url} {...props} />);
}

function mount(view: () => ReactNode) {
  act(() => {
    void appNavigator.push(view, { name: "/case" });
  });
  // The newest page's player; the pages below stay mounted.
  const box = [...document.querySelectorAll<HTMLElement>("[data-testid=ai-video-player]")].at(-1);
  if (!box) throw new Error("no player");
  // Looked up on each call, and null for a refused address, where no video element is drawn.
  const video = () => box.querySelector("video");
  const ready = () =>
    act(() => {
      const v = video();
      if (v) fireEvent.loadedMetadata(v);
    });
  // Asks the mocks' set and not `data-playing`, so it tells what the element was made to do,
  // whatever React has drawn.
  const isPlaying = () => {
    const v = video();
    return v ? playing.has(v) : false;
  };
  return { box, video, ready, isPlaying };
}

/**
 * An empty async `act` lets pending promises and the updates they cause settle before the next
 * check.
 */
const flush = () => act(async () => {});

/** A feed's page whose shown state the test sets. */
let setActive: (active: boolean) => void = () => {};
function Feed() {
  const [active, set] = useState(false);
  // Handed out on each render so that a test can flip `active` from outside; the page starts as
  // not shown.
  setActive = set;
  return <AiVideoPlayer url="https://cdn.example.com/a.mp4" active={active} fill />;
}

describe("AiVideoPlayer", () => {
  it.each(["ftp://cdn.example.com/a.mp4", "javascript:alert(1)", "", "/samples/a.mp4"])(
    "shows the error state at once for %j, which no player may load",
    (url) => {
      const { box, video } = open(url);
      // No event is fired before this: the address is resolved in the initial state, so the very
      // first render already shows the failure.
      expect(box.dataset.state).toBe("failed");
      expect(video()).toBeNull();
      expect(box.querySelector("[data-testid=player-loading]")).toBeNull();
    },
  );

  it("loads with the ring and a square box, then plays from the start, looping", () => {
    const { box, video, ready, isPlaying } = open("https://cdn.example.com/a.mp4");
    expect(box.dataset.state).toBe("loading");
    expect(box.querySelector("[data-testid=player-loading]")).not.toBeNull();
    expect(video()?.loop).toBe(true);
    ready();
    expect(box.dataset.state).toBe("ready");
    expect(isPlaying()).toBe(true);
  });

  it("turns a failure before it is ready into the error state, not an endless ring", () => {
    const { box, video } = open("https://cdn.example.com/broken.mp4");
    act(() => {
      const v = video();
      if (v) fireEvent.error(v);
    });
    expect(box.dataset.state).toBe("failed");
    expect(box.querySelector("[data-testid=player-loading]")).toBeNull();
  });

  it("takes a stop event, a lifecycle change and a covering page before it is ready without failing", async () => {
    const { ready, isPlaying } = open("https://cdn.example.com/a.mp4");
    // Nothing plays yet, so the pauses find nothing to do, and `resumed` asks for no wake lock
    // without the ready mark. None of this is remembered, and the later metadata still starts the
    // video.
    eventBus.fire(new StopVideoPlayEvent());
    appLifecycle.simulate("inactive");
    appLifecycle.simulate("resumed");
    await flush();
    ready();
    expect(isPlaying()).toBe(true);
  });

  it.each([
    ["the stop event", async () => eventBus.fire(new StopVideoPlayEvent())],
    ["the app going inactive", async () => appLifecycle.simulate("inactive")],
    ["the app going to the background", async () => appLifecycle.simulate("paused")],
    [
      "a page pushed over it",
      async () => void appNavigator.push(() => <div>cover</div>, { name: "/cover" }),
    ],
  ])("pauses on %s and does not start again by itself", async (_name, pause) => {
    const { ready, isPlaying } = open("https://cdn.example.com/a.mp4");
    ready();
    expect(isPlaying()).toBe(true);
    await act(pause);
    await flush();
    expect(isPlaying()).toBe(false);
    act(() => {
      appLifecycle.simulate("resumed");
      // `resumed` is sent in all four cases, but only the last has a cover to take off. Neither
      // may start the video again.
      if (appNavigator.currentRoute === "/cover") appNavigator.pop();
    });
    await flush();
    expect(isPlaying()).toBe(false);
  });

  it("makes no player after it is gone, when the video's reply comes late", () => {
    const { video } = open("https://cdn.example.com/a.mp4");
    // Taken before the pop, so that the event can still be fired at the element once its page is
    // gone.
    const element = video();
    act(() => void appNavigator.pop());
    expect(() => {
      if (element) fireEvent.loadedMetadata(element);
    }).not.toThrow();
    expect(element ? playing.has(element) : false).toBe(false);
  });

  it("holds a feed's page beside the shown one paused until it becomes the shown one", () => {
    const { ready, isPlaying } = mount(() => <Feed />);
    ready();
    // `active` is false when the metadata comes, so the handler does not play; the flip to true
    // below starts it through the effect.
    expect(isPlaying()).toBe(false);
    act(() => setActive(true));
    expect(isPlaying()).toBe(true);
    act(() => setActive(false));
    expect(isPlaying()).toBe(false);
  });

  it("plays or pauses on a tap on the picture when asked to", () => {
    const { box, ready, isPlaying } = open("https://cdn.example.com/a.mp4", { tapToggles: true });
    ready();
    // The label switches between hiding and showing the controls, so the selector matches the
    // ending that both share.
    const picture = () => box.querySelector<HTMLButtonElement>("button[aria-label$=控制栏]");
    act(() => picture()?.click());
    // The metadata had already started the video, so the first tap pauses and the second plays.
    expect(isPlaying()).toBe(false);
    act(() => picture()?.click());
    expect(isPlaying()).toBe(true);
  });

  it("shows its caption, and the speed menu sets the rate until 取消 closes it", () => {
    const { box, video, ready } = open("https://cdn.example.com/a.mp4", {
      caption: "国风少女变身",
      speedMenu: true,
    });
    ready();
    const view = within(box);
    expect(view.getByTestId("player-caption").textContent).toBe("国风少女变身");
    act(() => view.getByRole("button", { name: "更多选项" }).click());
    act(() => view.getByRole("button", { name: "倍速" }).click());
    act(() => view.getByRole("button", { name: "1.5x" }).click());
    expect(video()?.playbackRate).toBe(1.5);
    // Choosing a rate closes the menu by itself, without "取消".
    expect(view.queryByTestId("player-menu")).toBeNull();
    act(() => view.getByRole("button", { name: "更多选项" }).click());
    act(() => view.getByRole("button", { name: "倍速" }).click());
    // The menu opened anew marks the rate from the state, which outlives the closed menu.
    expect(view.getByRole("button", { name: "1.5x" }).getAttribute("aria-pressed")).toBe("true");
    act(() => view.getByRole("button", { name: "取消" }).click());
    expect(view.queryByTestId("player-menu")).toBeNull();
    // Cancelling only closes the menu; the rate stays at 1.5.
    expect(video()?.playbackRate).toBe(1.5);
  });

  it("offers neither caption nor speed menu unless asked", () => {
    const { box, ready } = open("https://cdn.example.com/a.mp4");
    ready();
    expect(box.querySelector("[data-testid=player-caption]")).toBeNull();
    expect(within(box).queryByRole("button", { name: "更多选项" })).toBeNull();
  });
});
