/*
 * Asks the user which kind of video to make and returns the answer as a promise.
 * `showVideoTypeSelectDialog` puts the dialog on the app navigator as a sheet, so plain functions
 * such as `startNovelCreate` can call it without a component. Inside, each way out goes through
 * the `close` of `useCloseSheet`, and the value passed to it is the type the caller receives. The
 * dialog opens no page itself; acting on the choice is left to the caller.
 */
import { appNavigator } from "@core/navigator/navigator";
import { brandColor, colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { useCloseSheet } from "@ui/ai_settings/settings_sheet";
import { buttonReset } from "@ui/widgets_base";
import Popup from "antd-mobile/es/components/popup";

/** What a novel can be turned into. */
export enum VideoType {
  /** "文字成片": the comic-drama page. */
  tweets = "tweets",
  /** "智能混剪": the AI clip page. */
  clip = "clip",
}

/**
 * Cards appear in this order. `type` serves both as the React key and as the value the sheet
 * closes with, so it must be unique to each entry.
 */
const options = [
  {
    type: VideoType.tweets,
    title: "文字成片",
    subtitle: "小说文章自动转漫画视频。",
    picture: "/assets/ai/hot/icon_tweets.svg",
  },
  {
    type: VideoType.clip,
    title: "智能混剪",
    subtitle: "海量素材，极速成片。",
    picture: "/assets/ai/hot/icon_clip.svg",
  },
] as const;

/** "选择视频类型": a card (or its "去创作") closes the sheet with its type; the close icon without. */
export function VideoTypeSelectDialog() {
  // Called with a type it reports a choice; called with nothing, as the close icon does, it leaves
  // the result undefined.
  const close = useCloseSheet();
  // `visible` is constantly on: the popup keeps no open state of its own and is shown for as long
  // as the overlay is mounted.
  return (
    <Popup
      visible
      position="bottom"
      bodyStyle={{ borderTopLeftRadius: 18, borderTopRightRadius: 18, background: cssColor(white) }}
    >
      <div
        role="dialog"
        aria-label="选择视频类型"
        style={{
          position: "relative",
          padding: `${h(18)}px ${w(16)}px calc(${h(18)}px + env(safe-area-inset-bottom))`,
          display: "flex",
          flexDirection: "column",
          gap: h(12),
        }}
      >
        <div
          style={{
            textAlign: "center",
            fontSize: sp(16),
            fontWeight: 700,
            color: cssColor(inkColor),
          }}
        >
          选择视频类型
        </div>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => close()}
          style={{ ...buttonReset, position: "absolute", top: h(18), right: w(16) }}
        >
          <img
            src="/assets/ai/hot/icon_close.svg"
            alt=""
            style={{ width: 15, height: 14, display: "block" }}
          />
        </button>
        {options.map((option) => (
          // biome-ignore lint/a11y/useKeyWithClickEvents: the card's own button takes the keyboard.
          // biome-ignore lint/a11y/noStaticElementInteractions: the whole card is the target, as its button.
          <div
            key={option.type}
            data-testid="video-type-option"
            onClick={() => close(option.type)}
            style={{
              display: "flex",
              alignItems: "center",
              gap: w(12),
              padding: w(12),
              borderRadius: w(12),
              background: cssColor(0xfff4f7f8),
              cursor: "pointer",
            }}
          >
            <img src={option.picture} alt="" style={{ width: w(80), height: w(80) }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: sp(18), fontWeight: 700, color: cssColor(inkColor) }}>
                {option.title}
              </div>
              <div style={{ fontSize: sp(12), color: cssColor(colorWithOpacity(inkColor, 0.6)) }}>
                {option.subtitle}
              </div>
            </div>
            <button
              type="button"
              onClick={(event) => {
                // The button lies inside the card, whose own click handler also closes the sheet.
                // Without this, one tap would bubble up and call `close` twice.
                event.stopPropagation();
                // The button repeats the card's action because the card is a plain div that can't
                // take the keyboard focus; this is the way to choose with keys.
                close(option.type);
              }}
              style={{
                ...buttonReset,
                height: h(32),
                padding: `0 ${w(14)}px`,
                borderRadius: h(16),
                background: cssColor(brandColor),
                color: cssColor(white),
                fontSize: sp(13),
              }}
            >
              去创作
            </button>
          </div>
        ))}
      </div>
    </Popup>
  );
}

/** The chosen type once the sheet has closed; none when it closed without a choice. */
export function showVideoTypeSelectDialog(): Promise<VideoType | undefined> {
  // A tap outside the sheet dismisses it too, so callers must be ready for undefined as well as
  // for the two types.
  return appNavigator.showOverlay<VideoType>("sheet", () => <VideoTypeSelectDialog />, {
    name: "选择视频类型",
    barrierDismissible: true,
  });
}
