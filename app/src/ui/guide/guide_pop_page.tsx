/*
 * Shows a tutorial video in a card over the current page. showGuidePopDialog puts an overlay on
 * the app navigator; inside it GrowIn animates the card once, and GuidePopPage draws the title,
 * the close button and the player. The page finds its own overlay entry through useRouteEntry, so
 * it has to be rendered inside such an overlay to be able to close itself.
 */
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, KaScreenUtils } from "@core/util/ka_screen_utils";
import { DialogPopup } from "@ui/dialog/common_dialog";
import { FontWeight, KAText } from "@ui/fonts";
import { VideoPlayerWidget } from "@ui/players/video_player_widget";
import { type ReactNode, useEffect, useRef, useState } from "react";

/**
 * Length of the opening animation, in milliseconds.
 */
const transitionMs = 300;

/** The tutorial pop-up: a card with its title and the tutorial video, playing at once. */
export function GuidePopPage({ url, title }: { url: string; title: string }) {
  // The overlay this card is drawn in, needed so that the close button removes exactly this one
  // and not whatever is on top.
  const entry = useRouteEntry();
  const close = () => {
    // A second tap on the button, or one that comes after a tap outside has closed the pop-up,
    // finds the entry already removed and does nothing.
    if (!entry.removed) appNavigator.remove(entry, false);
  };
  // The 75 and 69 are the top and bottom padding of the outer box below and must change with it. A
  // screen 800 high leaves the card at most 656.
  const maxHeight = KaScreenUtils.screenHeight - 75 - 69;
  // A landscape box until the video tells its own shape.
  const [ratio, setRatio] = useState(16 / 9);
  // The video box takes its height from its width and ratio. On a screen 375 wide, 24 of outer and
  // 8 of card padding leave 343, so 16:9 gives about 193. A portrait video can ask for more than
  // the card's maximum; the box's minHeight of 0 then lets it shrink instead of pushing out of the
  // card.
  return (
    <div
      style={{
        boxSizing: "border-box",
        width: KaScreenUtils.screenWidth,
        padding: "75px 12px 69px",
      }}
    >
      <div
        style={{
          boxSizing: "border-box",
          minHeight: 300,
          maxHeight,
          display: "flex",
          flexDirection: "column",
          background: cssColor(white),
          borderRadius: 12,
          padding: "13.5px 4px 4px",
        }}
      >
        <div style={{ height: h(4), flexShrink: 0 }} />
        <div style={{ display: "flex", alignItems: "center", padding: "0 12px 0 10px" }}>
          <img
            src="/assets/toolbox/icon_guide_pop_page_des.svg"
            alt=""
            draggable={false}
            style={{ display: "block", width: 24, height: 24, flexShrink: 0 }}
          />
          <div style={{ width: 8, flexShrink: 0 }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            {KAText.instance(title === "" ? "短剧推广教程" : title, 20, {
              fontWeight: FontWeight.w600,
              color: brandColor,
              maxLines: 1,
              overflow: "ellipsis",
            })}
          </div>
          <button
            type="button"
            aria-label="关闭"
            onClick={close}
            style={{ margin: 0, padding: 0, border: "none", background: "none", cursor: "pointer" }}
          >
            <img
              src="/assets/toolbox/icon_guide_pop_page_close.svg"
              alt=""
              draggable={false}
              style={{ display: "block", width: 14, height: 24.5 }}
            />
          </button>
        </div>
        <div style={{ height: h(12), flexShrink: 0 }} />
        {/* As high as the video at its own ratio, filling the rest of a card kept at 300. */}
        <div
          style={{
            position: "relative",
            flex: "1 1 auto",
            minHeight: 0,
            aspectRatio: ratio,
            borderRadius: 12,
            overflow: "hidden",
            background: "#000",
          }}
        >
          <div style={{ position: "absolute", inset: 0 }}>
            <VideoPlayerWidget source={url} autoplay onAspectRatio={setRatio} />
          </div>
        </div>
      </div>
    </div>
  );
}

/** Grows out of the guide button's corner (up and to the right) into place. */
function GrowIn({ children }: { children: ReactNode }) {
  // Gives the effect the element to animate.
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Where the element has no animate method, the call is skipped and the card simply appears in
    // place. Nothing holds the last keyframe, and nothing needs to: it equals the element's normal
    // look.
    box.current?.animate?.(
      [
        { transform: "translate(35%, -44%) scale(0)", opacity: 0 },
        { transform: "none", opacity: 1 },
      ],
      { duration: transitionMs, easing: "ease-out" },
    );
  }, []);
  return <div ref={box}>{children}</div>;
}

/** Opens the tutorial pop-up and returns at once; a tap outside closes it. */
export function showGuidePopDialog(url: string, title: string): void {
  // The result of showOverlay is dropped on purpose, so the caller does not wait for the pop-up to
  // close.
  void appNavigator.showOverlay(
    "dialog",
    () => (
      <DialogPopup barrier="rgba(0, 0, 0, 0.3)">
        <GrowIn>
          <GuidePopPage url={url} title={title} />
        </GrowIn>
      </DialogPopup>
    ),
    { barrierDismissible: true, name: "/guide_pop" },
  );
}
