/*
 * Draws the top card of the short play page: one play that was handed in, or a strip of hot plays
 * to pick from, and under either the clips of the current play. Everything shown is read from the
 * controller during render. The components keep no state and subscribe to nothing, so a change in
 * the controller shows only when the parent renders again. Clicks go back to the controller
 * through `gate`, which is called while rendering and must return the handler without running the
 * action.
 */
import { brandColor, colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import type { CloudVideoListBean } from "@data/cloud_video_list_bean";
import { PromoteFigures } from "@features/promotion";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { FontWeight, lineLimitStyle } from "@ui/fonts";
import { KAImageView } from "@ui/image/ka_image_view";
import type { CSSProperties, ReactNode } from "react";
import type { NewShortPlayListController } from "../state/new_short_play_list_controller";

/** Runs an action after the login gate. */
export type Gate = (action: () => void) => () => void;

/**
 * `all` has to come first, because it resets the properties set before it; the ones after it are
 * put back on purpose. For the same reason users spread this object first and add their own layout
 * behind it. `flexShrink: 0` keeps a button at its size inside a flex row.
 */
const buttonReset: CSSProperties = {
  all: "unset",
  cursor: "pointer",
  boxSizing: "border-box",
  flexShrink: 0,
};

/**
 * Shared by the hot plays and the clips. The row scrolls sideways only because its items do not
 * shrink, so each `li` sets `flexShrink: 0`. The padding differs between the two lists and is
 * added where the strip is used.
 */
const strip: CSSProperties = {
  listStyle: "none",
  margin: 0,
  display: "flex",
  gap: w(8),
  overflowX: "auto",
  scrollbarWidth: "none",
};

/**
 * Handed to `KAImageView` as it stands, with its leading slash; the other pictures here are
 * written without one and go through `assetSrc`.
 */
const placeholder = "/assets/common/placeholder.svg";

/**
 * A picture with rounded corners: the outer box cuts them, so it needs the same size as the image.
 * `width` and `height` are final pixels, already scaled by the caller. The box does not shrink, so
 * a long text beside it cannot squeeze the cover.
 */
function Cover({ url, width, height }: { url: string; width: number; height: number }) {
  return (
    <div style={{ borderRadius: w(8), overflow: "hidden", width, height, flexShrink: 0 }}>
      <KAImageView
        url={url}
        width={width}
        height={height}
        fit="cover"
        placeholderName={placeholder}
      />
    </div>
  );
}

/** The picture bar over the top of the card, with what it carries. */
function TitleBar({ children, height }: { children?: ReactNode; height: number }) {
  // With children, `space-between` puts the first at the left edge and the last at the right.
  // Without any, as in `OnePlay`, the fixed height still leaves the bare picture, stretched to the
  // full width.
  return (
    <div
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        height,
        padding: `0 ${w(12)}px`,
        backgroundImage: `url(${assetSrc("assets/ai/hot/image_bg1.png")})`,
        backgroundSize: "100% 100%",
      }}
    >
      {children}
    </div>
  );
}

/** "热门短剧" with "全部", and the strip of hot plays with the current one framed. */
function HotPlays({ controller, gate }: { controller: NewShortPlayListController; gate: Gate }) {
  // A position in `shortPlayBeans`, not a play id, so the controller has to keep the list and this
  // index in step; otherwise the frame lands on another play.
  const current = controller.selectedShortPlayIndex;
  return (
    <>
      <TitleBar height={h(44)}>
        <span style={{ fontSize: sp(16), fontWeight: FontWeight.w700, color: cssColor(inkColor) }}>
          热门短剧
        </span>
        <button
          type="button"
          onClick={gate(() => controller.clickLookAllShortPlayEvent())}
          style={{ ...buttonReset, display: "flex", alignItems: "center", gap: w(2) }}
        >
          <span style={{ fontSize: sp(13), color: cssColor(colorWithOpacity(inkColor, 0.6)) }}>
            全部
          </span>
          <img
            src={assetSrc("assets/ai/hot/open_more_icon2.png")}
            alt=""
            style={{ width: w(12), height: w(12) }}
          />
        </button>
      </TitleBar>
      <ul aria-label="热门短剧" style={{ ...strip, padding: `0 ${w(12)}px` }}>
        {controller.shortPlayBeans.map((play, index) => {
          const framed = index === current;
          // The framed play has no click handler, so a tap on it does not select it again. The
          // padding of w(2) is there in both states, transparent when not framed, so covers do not
          // move as the frame changes. The corners follow from it: 8 for the cover and 2 of
          // padding make the 10 of the button.
          return (
            <li key={play.id} style={{ flexShrink: 0 }}>
              <button
                type="button"
                aria-label={play.materialName}
                aria-current={framed || undefined}
                onClick={
                  framed
                    ? undefined
                    : gate(() => controller.selectedNewShortPlayBeans(play.id, index))
                }
                style={{
                  ...buttonReset,
                  padding: w(2),
                  borderRadius: w(10),
                  // The frame is the gradient showing round the cover.
                  background: framed ? "linear-gradient(180deg, #FF5DB3, #A984FF)" : "transparent",
                }}
              >
                <Cover url={play.coverUrl} width={w(106)} height={w(139)} />
              </button>
            </li>
          );
        })}
      </ul>
    </>
  );
}

/** The one play handed in: cover, name, promoters and description. */
function OnePlay({ play }: { play: CloudVideoListBean }) {
  // May be missing, as may its fields: both cases end in 0 people and an income of "0", so the
  // figures are drawn either way. The income is turned into text for `PromoteFigures`.
  const config = play.otherConfig;
  // The title bar is taken out of the flow and lies behind the top of the content. The content
  // needs `position: relative` to be painted over it: an unpositioned block would end up under the
  // absolutely placed bar, although it comes later.
  return (
    <div style={{ position: "relative" }}>
      <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
        <TitleBar height={h(44)} />
      </div>
      <div
        data-testid="short-play-one"
        style={{
          position: "relative",
          display: "flex",
          gap: w(10),
          padding: `${h(12)}px ${w(12)}px 0`,
        }}
      >
        <Cover url={play.coverUrl} width={w(90)} height={w(120)} />
        <div
          style={{
            flex: "1 1 0",
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            gap: h(8),
          }}
        >
          <span
            style={{
              ...lineLimitStyle(1, "ellipsis"),
              fontSize: sp(16),
              fontWeight: FontWeight.w700,
              color: cssColor(inkColor),
            }}
          >
            {play.materialName}
          </span>
          <PromoteFigures
            people={config?.joinPeopleNum ?? 0}
            income={String(config?.maxIncome ?? 0)}
          />
          <span
            style={{
              ...lineLimitStyle(3, "ellipsis"),
              fontSize: sp(12),
              color: cssColor(colorWithOpacity(inkColor, 0.5)),
            }}
          >
            {play.desc}
          </span>
        </div>
      </div>
    </div>
  );
}

/** The clips of the current play with their marks; a tap opens the clips page, never toggles. */
function Clips({ controller, gate }: { controller: NewShortPlayListController; gate: Gate }) {
  // One handler serves the "重新选择" button and every clip, so the controller is not told which clip
  // was tapped.
  const reselect = gate(() => controller.newClickSelectShortPlayEvent());
  return (
    <>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          padding: `0 ${w(12)}px`,
          height: h(40),
        }}
      >
        <span style={{ fontSize: sp(15), fontWeight: FontWeight.w700, color: cssColor(inkColor) }}>
          选择剧集
        </span>
        <span style={{ fontSize: sp(12), color: cssColor(colorWithOpacity(inkColor, 0.5)) }}>
          （可多选）
        </span>
        <span style={{ flex: "1 1 0" }} />
        <button
          type="button"
          onClick={reselect}
          style={{ ...buttonReset, display: "flex", alignItems: "center", gap: w(4) }}
        >
          <span style={{ fontSize: sp(13), color: cssColor(brandColor) }}>重新选择</span>
          <img
            src={assetSrc("assets/ai/hot/open_more_play_icon.png")}
            alt=""
            style={{ width: w(14), height: w(14) }}
          />
        </button>
      </div>
      <ul aria-label="剧集" style={{ ...strip, padding: `0 ${w(12)}px ${h(12)}px` }}>
        {controller.shortPlayDetails.map((clip) => {
          // Matched by clip id, unlike the frame of the hot plays, which goes by position. The
          // order of `selectedVideoIds` therefore has no effect here, and an id that is not among
          // the shown clips marks nothing.
          const selected = controller.selectedVideoIds.includes(clip.id);
          // The button is the positioned parent of the mark and the title label, which lie over
          // the cover in its top right corner and along its bottom. Its `overflow: hidden` trims
          // the label picture to the rounded corners.
          return (
            <li key={clip.id} style={{ flexShrink: 0 }}>
              <button
                type="button"
                aria-label={clip.videoTitle}
                data-selected={selected}
                onClick={reselect}
                style={{
                  ...buttonReset,
                  position: "relative",
                  borderRadius: w(8),
                  overflow: "hidden",
                }}
              >
                <Cover url={clip.coverUrl} width={w(90)} height={w(120)} />
                <img
                  src={assetSrc(
                    selected
                      ? "assets/ai/hot/selected_icon.png"
                      : "assets/ai/hot/unselected_icon.png",
                  )}
                  alt={selected ? "已选" : "未选"}
                  style={{
                    position: "absolute",
                    top: w(6),
                    right: w(6),
                    width: w(18),
                    height: w(18),
                  }}
                />
                <span
                  style={{
                    position: "absolute",
                    left: 0,
                    right: 0,
                    bottom: 0,
                    height: h(22),
                    lineHeight: `${h(22)}px`,
                    padding: `0 ${w(6)}px`,
                    ...lineLimitStyle(1, "ellipsis"),
                    fontSize: sp(11),
                    color: cssColor(white),
                    backgroundImage: `url(${assetSrc("assets/replica/label_icon.png")})`,
                    backgroundSize: "100% 100%",
                  }}
                >
                  {clip.videoTitle}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </>
  );
}

/** The top card: the hot plays or the one play, then the clips of the current play. */
export function ShortPlayHeaderCard({
  controller,
  gate,
}: {
  controller: NewShortPlayListController;
  /**
   * Reaches the hot plays and the clips; `OnePlay` has nothing to tap and gets neither this nor
   * the controller.
   */
  gate: Gate;
}) {
  // Decides the upper half alone: with a play handed in the hot strip is not rendered at all, even
  // if the controller holds hot plays. The clips below are drawn in both cases, from
  // `shortPlayDetails`.
  const one = controller.videoListBean;
  return (
    <section
      aria-label="短剧"
      style={{
        flexShrink: 0,
        borderRadius: w(12),
        overflow: "hidden",
        background: cssColor(0xfff6f7fe),
        display: "flex",
        flexDirection: "column",
        gap: h(4),
      }}
    >
      {one ? <OnePlay play={one} /> : <HotPlays controller={controller} gate={gate} />}
      <Clips controller={controller} gate={gate} />
    </section>
  );
}
