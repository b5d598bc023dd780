/*
 * Shows a scene's pictures full size in a sideways scroller and reports the one the user picks.
 * The scroll position leads: each scroll event is turned into a page index, and that index decides
 * which picture is enlarged and which one "使用" hands over. Opening scrolls to the initial picture.
 * Both buttons pop the navigator, so the viewer has to be its top entry.
 */
import { appNavigator } from "@core/navigator/navigator";
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight, KAText } from "@ui/fonts";
import { useEffect, useRef, useState } from "react";

/**
 * The full-size viewer of a scene's pictures: a carousel of 80 % pages with the centred one
 * enlarged, "使用" for the shown picture and a close control.
 */
export function SceneImgPicker({
  urls,
  initialIndex,
  onUse,
}: {
  /**
   * The addresses double as React keys, so they should be distinct.
   */
  urls: readonly string[];
  initialIndex: number;
  onUse: (index: number) => void;
}) {
  // The centred page, taken from initialIndex on mount and from then on changed by scrolling.
  const [index, setIndex] = useState(initialIndex);
  const carousel = useRef<HTMLDivElement>(null);
  // Has to match the 80% page width in the styles. It is read afresh at each call, so a resized
  // window is followed, and it gives 0 while the element is absent.
  const pageWidth = () => (carousel.current?.clientWidth ?? 0) * 0.8;

  // Jumps without animation, so the viewer opens on the right page. The 10% spacer makes the
  // offset a plain multiple: in a box 400 wide a page is 320 and the spacer 40, so page 2 is
  // centred at a scroll offset of 640.
  useEffect(() => {
    const box = carousel.current;
    if (box) box.scrollTo({ left: initialIndex * box.clientWidth * 0.8, behavior: "instant" });
  }, [initialIndex]);

  const onScroll = () => {
    const box = carousel.current;
    const page = pageWidth();
    // A box without width would make the division below 0/0, and the index NaN.
    if (!box || page === 0) return;
    // Rounds to the nearest page: with pages of 320, an offset of 500 gives 1.56 and so index 2.
    // The clamp keeps the index on an existing picture when the scroller bounces past either end.
    const next = Math.min(urls.length - 1, Math.max(0, Math.round(box.scrollLeft / page)));
    // Many scroll events fall on the same page; only a change of page is stored.
    if (next !== index) setIndex(next);
  };

  return (
    <div
      role="dialog"
      aria-label="查看大图"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 10,
        background: "rgba(0, 0, 0, 0.3)",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "center",
        gap: h(20),
      }}
    >
      <div
        ref={carousel}
        data-testid="scene-img-carousel"
        onScroll={onScroll}
        style={{
          width: "100%",
          height: h(400),
          display: "flex",
          alignItems: "center",
          overflowX: "auto",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
        }}
      >
        {/* Room on both sides, so the first and the last page can stand in the middle. */}
        <div style={{ flexShrink: 0, width: "10%", height: 1 }} />
        {urls.map((url, i) => (
          <div
            key={url}
            data-current={i === index}
            style={{
              flexShrink: 0,
              width: "80%",
              height: "100%",
              scrollSnapAlign: "center",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <img
              src={url}
              alt="场景大图"
              draggable={false}
              style={{
                width: "92%",
                height: "92%",
                objectFit: "cover",
                borderRadius: w(12),
                transform: i === index ? "scale(1.06)" : "scale(0.9)",
                transition: "transform 200ms ease-out",
              }}
            />
          </div>
        ))}
        <div style={{ flexShrink: 0, width: "10%", height: 1 }} />
      </div>
      <button
        type="button"
        onClick={() => {
          // The pop goes first. If onUse opens a page of its own, the pop would otherwise hit that
          // page and leave the viewer standing.
          appNavigator.pop();
          onUse(index);
        }}
        style={{
          all: "unset",
          cursor: "pointer",
          width: w(200),
          height: h(44),
          borderRadius: h(22),
          background: cssColor(brandColor),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {KAText.instance("使用", sp(16), { color: white, fontWeight: FontWeight.w600 })}
      </button>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => appNavigator.pop()}
        style={{ all: "unset", cursor: "pointer" }}
      >
        <img
          src="/assets/v2/folk/folk_story_img_close.svg"
          alt=""
          draggable={false}
          style={{ display: "block", width: w(32), height: w(32) }}
        />
      </button>
    </div>
  );
}
