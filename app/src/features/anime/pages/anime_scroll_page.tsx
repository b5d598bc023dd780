/*
 * Plays the templates as a vertical feed, with a button that opens the settings sheet of the shown
 * one. Each scroll event restarts a short timer; when it runs out, the scroll offset becomes a
 * page number, which updates the shown index and, through nextHeldPages, the set of pages holding
 * a player. Rendering follows those two states: a held page gets a player, active only on the
 * shown page, and the rest stay empty boxes that keep the scroll height.
 */
import { sp } from "@core/util/ka_screen_utils";
import type { AnimeBean } from "@data/anime_bean";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { AiVideoPlayer } from "@ui/players/ai_video_player";
import { SpinnerLayer } from "@ui/status/spinner_layer";
import { useEffect, useRef, useState } from "react";
import { nextHeldPages } from "../state/feed_player_window";
import { BackArea } from "../widgets/navigation_title_view";
import { showAnimeDetailSetting } from "./anime_setting_entry";

/** Pages of the feed: the templates repeat, so the user can go on swiping. */
const pageCount = 1000;

/**
 * The templates one per full-screen page, swiped up and down; only the pages around the shown
 * one hold players, and only the shown one plays. "做同款" opens the shown template's settings.
 */
export function AnimeScrollPage({
  templateList,
  initialIndex,
}: {
  templateList: readonly AnimeBean[];
  initialIndex: number;
}) {
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  // The shown page again, as a ref: the timer's callback may come from an older render, whose
  // `currentIndex` would be out of date.
  const current = useRef(initialIndex);
  // Opening at page 3 holds 3, 4 and 2; opening at page 0 holds only 0 and 1.
  const [held, setHeld] = useState(() => nextHeldPages(new Set(), initialIndex));
  const box = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // With four templates, page 9 shows template 1. An empty list makes the index NaN and the result
  // undefined, which the callers check for.
  const templateAt = (i: number) => templateList[i % templateList.length];

  useEffect(() => {
    const el = box.current;
    // Each page is as tall as the box, so page 3 of a box 700 high starts at 2100. If this jump
    // fires a scroll event, the timer finds the page unchanged and does nothing.
    if (el) el.scrollTop = initialIndex * el.clientHeight;
    // Without this a timer still pending at unmount would run after the page is gone.
    return () => clearTimeout(settle.current);
  }, [initialIndex]);

  // Only a swipe that has come to rest changes the page.
  const scrolled = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = box.current;
      // A box without height would turn the division below into NaN or Infinity.
      if (!el || el.clientHeight === 0) return;
      // Rounding takes the nearest page: an offset of 2120 in a box 700 high is 3.03, so page 3.
      const shown = Math.round(el.scrollTop / el.clientHeight);
      if (shown === current.current) return;
      current.current = shown;
      setCurrentIndex(shown);
      setHeld((pages) => nextHeldPages(pages, shown));
    }, 120);
  };

  const doSame = () => {
    // The template is picked before the login check, so the sheet opens for the one shown at the
    // tap.
    const anime = templateAt(currentIndex);
    if (!anime) return;
    void KaNavigatorUtil.checkLogin(() => void showAnimeDetailSetting(anime));
  };

  return (
    <div
      data-testid="anime-feed"
      style={{
        position: "absolute",
        inset: 0,
        background: "#000",
        boxSizing: "border-box",
        paddingTop: "env(safe-area-inset-top)",
      }}
    >
      <div
        ref={box}
        data-testid="anime-feed-pages"
        onScroll={scrolled}
        style={{
          height: "calc(100% - 60px - env(safe-area-inset-bottom))",
          overflowY: "auto",
          scrollSnapType: "y mandatory",
          scrollbarWidth: "none",
        }}
      >
        {Array.from({ length: templateList.length > 0 ? pageCount : 0 }, (_, i) => {
          const anime = templateAt(i);
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: a page is its position in the feed
              key={i}
              data-testid="anime-feed-page"
              data-page={i}
              data-current={i === currentIndex}
              style={{
                height: "100%",
                scrollSnapAlign: "start",
                scrollSnapStop: "always",
                position: "relative",
              }}
            >
              {held.has(i) && anime ? (
                <AiVideoPlayer
                  url={anime.videoUrl ?? ""}
                  active={i === currentIndex}
                  caption={anime.title ?? ""}
                  speedMenu
                  fill
                  tapToggles
                />
              ) : (
                i === currentIndex && <SpinnerLayer />
              )}
            </div>
          );
        })}
      </div>
      <div
        style={{
          position: "absolute",
          left: 12,
          right: 12,
          bottom: "calc(10px + env(safe-area-inset-bottom))",
          height: 50,
          display: "grid",
        }}
      >
        {KaWidgetsUtil.commonBtn(doSame, "做同款", { borderRadius: 12, fontSize: sp(16) })}
      </div>
      <BackArea
        icon="assets/home/icon_back_white.png"
        iconSize={16}
        width={56}
        style={{ top: "calc(10px + env(safe-area-inset-top))", left: 5, height: 56 }}
      />
    </div>
  );
}
