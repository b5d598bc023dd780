/*
 * Renders two tutorial cells next to a real navigator and checks their tags, the dividing line and
 * which video addresses open the player. Both cells show the same bean, so they differ just in
 * index and in being last. The player opens as a route of `appNavigator`, which is why a home
 * route is set up before each test.
 */
import { appNavigator } from "@core/navigator/navigator";
import { NavigatorView } from "@core/navigator/navigator_view";
import { VideoTutorBean } from "@data/video_tutor_bean";
import { silenceMedia } from "@testing/silent_media";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GuideCell } from "./guide_cell";

beforeEach(() => {
  silenceMedia();
  // The navigator needs a page at the bottom of its stack before a player can open above it.
  appNavigator.register([{ name: "/test_home", page: () => <div>home</div> }]);
  void appNavigator.offAllNamed("/test_home");
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Goes through `fromJson` with the server's field names, so the bean is built from a reply-shaped
 * object.
 */
const tutor = (videoUrl: string) =>
  VideoTutorBean.fromJson({
    id: 57,
    avatar: "https://cdn.example.com/a.png",
    nickname: "本地示例作者",
    create_time: "2026-01-03 10:00:00",
    title: "复制链接",
    content: "在视频右下角点分享",
    video_cover: "https://cdn.example.com/c.png",
    video_url: videoUrl,
  });

function cells(videoUrl: string) {
  const bean = tutor(videoUrl);
  render(
    <>
      <NavigatorView navigator={appNavigator} />
      <GuideCell isLast={false} bean={bean} index={3} />
      <GuideCell isLast bean={bean} index={4} />
    </>,
  );
  return screen.getAllByTestId("guide-cell");
}

describe("a tutorial cell", () => {
  it("tags its cover with the id and the index, and only the last has no line under it", () => {
    const [first, last] = cells("https://cdn.example.com/v.mp4");
    const tags = [first, last].map((cell) => cell?.querySelector("[data-hero-tag]"));
    expect(tags.map((tag) => tag?.getAttribute("data-hero-tag"))).toEqual(["57_3", "57_4"]);
    // The first cell has its content row and the line under it, 2 children; the last has the row
    // alone.
    expect([first, last].map((cell) => cell?.children.length)).toEqual([2, 1]);
  });

  it.each([
    ["a web address", "https://cdn.example.com/v.mp4", 1],
    ["a file path", "/data/user/0/videos/secret.mp4", 0],
    ["a file address", "file:///etc/passwd", 0],
  ])("with %s (%s) opens %i player", async (_, videoUrl, players) => {
    const [first] = cells(videoUrl);
    const cover = first?.querySelector("[data-hero-tag]");
    await act(async () => {
      if (cover) fireEvent.click(cover);
    });
    // `findAllByRole` rejects when nothing turns up in time. Turning that into an empty array lets
    // the same assertion cover the cases that expect 0 players.
    expect(await screen.findAllByRole("button", { name: "关闭" }).catch(() => [])).toHaveLength(
      players,
    );
  });
});
