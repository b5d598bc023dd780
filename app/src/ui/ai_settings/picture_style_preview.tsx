/*
 * Shows the example pictures of one picture style as a swipeable dialog whose frame changes shape
 * with the picture in view. showPictureStylePreview puts the panel on the navigator as an overlay,
 * and the panel then keeps two pieces of state, the frame's aspect and the index of the current
 * example. A swipe updates both from the same position, so the frame and the dots below it stay in
 * step. Ratio texts become numbers through a fixed table with a square fallback.
 */
import { appNavigator } from "@core/navigator/navigator";
import { cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { DialogPopup } from "@ui/dialog/common_dialog";
import { FontWeight, KAText } from "@ui/fonts";
import { KAImageView } from "@ui/image/ka_image_view";
import Swiper from "antd-mobile/es/components/swiper";
import { useState } from "react";

/** One example picture of a picture style, and its ratio ("9:16" and the like). */
export interface PictureStyleExample {
  readonly url?: string;
  readonly ratio?: string;
}

/**
 * Width divided by height, keyed by the exact text: "9:16" is 9 / 16 = 0.5625, a tall frame, and
 * "16:9" is about 1.7778, a wide one.
 */
const ratios: Record<string, number> = {
  "1:1": 1.0,
  "3:4": 0.75,
  "4:3": 4 / 3,
  "16:9": 16 / 9,
  "9:16": 0.5625,
};

/** Width over height of an example; an unknown ratio is square. */
function aspectOf(ratio: string | undefined): number {
  // A missing ratio and a text outside the table both end as undefined and fall to 1.0, so "2:3"
  // gives a square, not 0.6667.
  return (ratio !== undefined ? ratios[ratio] : undefined) ?? 1.0;
}

/** The examples of one style, in a frame that takes each example's shape. */
function PictureStylePreview({
  title,
  cases,
}: {
  title: string;
  cases: readonly PictureStyleExample[];
}) {
  // Computed on mount only, so the frame opens in the first example's shape; an empty list gives
  // 1.0. After that only a swipe changes it.
  const [aspect, setAspect] = useState(() => aspectOf(cases[0]?.ratio));
  const [index, setIndex] = useState(0);
  // A single example has nothing to loop to, so looping is on from two upwards.
  const many = cases.length > 1;
  return (
    <div
      data-testid="style-preview"
      style={{
        margin: `0 ${w(30)}px`,
        padding: w(16),
        borderRadius: w(16),
        background: cssColor(white),
      }}
    >
      <div style={{ textAlign: "center", marginBottom: h(12) }}>
        {KAText.instance(title, sp(16), { fontWeight: FontWeight.w500 })}
      </div>
      <div
        data-aspect={aspect.toFixed(4)}
        style={{
          position: "relative",
          width: "100%",
          aspectRatio: String(aspect),
          maxHeight: h(460),
          margin: "0 auto",
          borderRadius: w(12),
          overflow: "hidden",
          transition: "aspect-ratio 300ms ease",
        }}
      >
        <Swiper
          loop={many}
          autoplay={false}
          indicator={false}
          onIndexChange={(i) => {
            setIndex(i);
            // The new ratio resizes the frame, and the CSS transition on aspect-ratio eases the
            // change over 300 ms.
            setAspect(aspectOf(cases[i]?.ratio));
          }}
          style={{ height: "100%", "--height": "100%" }}
        >
          {cases.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: examples are positions; a picture may repeat
            <Swiper.Item key={i} style={{ height: "100%" }}>
              <KAImageView
                url={c.url ?? ""}
                width={Number.POSITIVE_INFINITY}
                height={Number.POSITIVE_INFINITY}
                fit="cover"
                placeholderName="/assets/common/placeholder.svg"
              />
            </Swiper.Item>
          ))}
        </Swiper>
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: h(10),
            display: "flex",
            justifyContent: "center",
            gap: w(6),
            pointerEvents: "none",
          }}
        >
          {cases.map((c, i) => (
            <span
              key={`${c.url ?? ""}-${i.toString()}`}
              style={{
                width: w(8),
                height: w(8),
                borderRadius: w(4),
                background: cssColor(white),
                opacity: i === index ? 1 : 0.5,
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/** Opens the examples of a style as a dialog named `name`; a tap beside it closes it. */
export function showPictureStylePreview(
  title: string,
  cases: readonly PictureStyleExample[],
  name: string,
): void {
  // The result is dropped: callers don't learn when the dialog closes.
  void appNavigator.showOverlay(
    "dialog",
    () => (
      <DialogPopup>
        <div style={{ width: "100vw" }}>
          <PictureStylePreview title={title} cases={cases} />
        </div>
      </DialogPopup>
    ),
    { barrierDismissible: true, name },
  );
}
