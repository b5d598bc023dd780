/*
 * Draws the top of the promotion tab: a fixed bar with the logo, and a block of up to three
 * tappable images. The image block's height is also available as a function of the same list, so a
 * layout can reserve the space without measuring. A tap on an image hands its `SubFunction` entry
 * to `KaCommonUtils.subFunctionCase`.
 */
import { safeAreaTopDistance } from "@core/config/flavor_values";
import { colorWithOpacity, cssColor } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import type { SubFunction } from "@data/sub_function";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { KAImageView } from "@ui/image/ka_image_view";
import { KaCommonUtils } from "@ui/ka_common_utils";
import { buttonReset } from "@ui/widgets_base";

export const promotionPageColor = 0xfff4f7f8;

/** The fixed bar over the tab: the app's logo under the status bar. */
export function PromotionPinnedTopView() {
  const height = safeAreaTopDistance();
  // The top padding leaves 56px at the bottom of the bar, where the logo is centred: a height of
  // 100 gives 44 of padding and 56 of content. The height must not fall below 56, because CSS
  // drops a negative padding.
  return (
    <div
      style={{
        boxSizing: "border-box",
        height,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        padding: `${height - 56}px ${w(12)}px 0`,
        background: `url(${assetSrc("assets/v2/home/home_page_bg_top.png")}) center / 100% 100% no-repeat, ${cssColor(promotionPageColor)}`,
      }}
    >
      <img
        src={assetSrc("assets/v2/home/home_top_icon_new.png")}
        alt=""
        draggable={false}
        style={{ display: "block", height: h(28), width: "auto" }}
      />
    </div>
  );
}

/** Height of the image block: none without images. */
export function promotionMiddleHeight(images: readonly SubFunction[]): number {
  // Must agree with `PromotionMiddleView`, which renders nothing for an empty list and is w(186)
  // tall otherwise, even with a single image.
  return images.length === 0 ? 0 : w(186);
}

function PromotionImage({
  entry,
  width,
  height,
}: {
  entry: SubFunction;
  /**
   * Outer size, border included; the picture inside is w(4) smaller each way, for the w(2) border
   * on both sides.
   */
  width: number;
  height: number;
}) {
  return (
    <button
      type="button"
      aria-label={entry.title}
      onClick={() => {
        console.debug(`点击短剧创作===> ${JSON.stringify(entry.toJson())}`);
        KaCommonUtils.subFunctionCase(entry);
      }}
      style={{
        ...buttonReset,
        boxSizing: "border-box",
        width,
        height,
        borderRadius: w(12),
        border: `${w(2)}px solid white`,
        boxShadow: `0 0 ${w(4)}px ${cssColor(colorWithOpacity(0xff5b4bf7, 0.15))}`,
        overflow: "hidden",
      }}
    >
      <KAImageView
        url={entry.imgUrl}
        width={width - w(4)}
        height={height - w(4)}
        fit="cover"
        placeholderName="/assets/common/placeholder.svg"
      />
    </button>
  );
}

/**
 * Up to three promotion images: the first tall on the left, the next two stacked on the right.
 * With fewer the block shows those it has.
 */
export function PromotionMiddleView({ bannerList }: { bannerList: readonly SubFunction[] }) {
  if (bannerList.length === 0) return null;
  // Missing entries come out undefined and their slots are skipped; entries after the third are
  // ignored.
  const [first, second, third] = bannerList;
  // Across, the design units add up to 12 + 175 + 6 + 170 + 12 = 375. Down the right column, two
  // images of 90 in 186 leave 6 between them, the same as the gap across, so a change to one size
  // needs the others adjusted.
  return (
    <div
      data-testid="promotion-images"
      style={{ display: "flex", height: w(186), padding: `0 ${w(12)}px`, gap: w(6) }}
    >
      {first && <PromotionImage entry={first} width={w(175)} height={w(186)} />}
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          height: w(186),
        }}
      >
        {second && <PromotionImage entry={second} width={w(170)} height={w(90)} />}
        {third && <PromotionImage entry={third} width={w(170)} height={w(90)} />}
      </div>
    </div>
  );
}
