/*
 * Opens the music dialog and puts together its title bar, tabs and pages. The opener creates a
 * music provider from the host's present url, shows the sheet with that provider in scope, and
 * disposes it once the sheet's promise resolves. Inside, tabs and swipes both change the
 * provider's selected tab, and the page view follows from it, so there is no second record of
 * which page is shown. Choices pass through the provider to the settings host, while the preview
 * player is shared and must be stopped when the dialog goes.
 */
import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { debugLog } from "@core/util/log";
import type { AiCartoonItemBean } from "@data/ai_cartoon_item_bean";
import { FontWeight, KAText } from "@ui/fonts";
import { KaAudioPlayer } from "@ui/players/ka_audio_player";
import Popup from "antd-mobile/es/components/popup";
import { useEffect, useRef } from "react";
import { useAiSettingsHost } from "../ai_settings_host";
import type { AiSettingsMixin } from "../ai_settings_mixin";
import { showSettingsSheet, useCloseSheet } from "../settings_sheet";
import { AiBgmLocalPage } from "./ai_bgm_local_page";
import { AiBgmMusicScope, useAiBgmMusic } from "./ai_bgm_music_scope";
import { AiBgmRecommentedPage } from "./ai_bgm_recommented_page";
import {
  type AiBgmChoiceMirror,
  AiCartoonBgmProvider,
  noMusicText,
} from "./ai_cartoon_bgm_provider";

export interface AiCartoonBgmDialogProps {
  /** The settings-form row of type bgm whose value shows the chosen music. */
  row: AiCartoonItemBean;
  /** The short-play commentary page opens it so. */
  isShortPlay?: boolean;
  /** Where every choice is mirrored besides the host; only the short-play page gives one. */
  shortPlayController?: AiBgmChoiceMirror;
}

/** A swipe this far across turns the page. */
const swipeDistance = 60;

/**
 * The tabs and the "no music" button share this bar, so music can be turned off from whichever
 * page is shown.
 */
function AiCartoonBgmTabView({
  row,
  isShortPlay = false,
  shortPlayController,
}: AiCartoonBgmDialogProps) {
  const host = useAiSettingsHost();
  const music = useAiBgmMusic();
  // Taken from the host's url and not from a flag of its own. The button thus also looks pressed
  // when nothing was ever chosen, or when a chosen piece was tapped again and given up.
  const none = host.bgmUrl === "";
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        height: h(44),
        padding: `0 ${w(16)}px`,
        flexShrink: 0,
        borderBottom: `0.5px solid ${cssColor(0xffeef0f5)}`,
      }}
    >
      <div role="tablist" aria-label="配乐分类" style={{ display: "flex", gap: w(24), flex: 1 }}>
        {music.tabs.map((tab) => {
          // Tabs are told apart by their text, which is also the React key, so a provider must not
          // list the same text twice.
          const selected = tab === music.selectedTab;
          return (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => music.updateSelectedTab(tab)}
              style={{
                all: "unset",
                cursor: "pointer",
                position: "relative",
                height: h(44),
                display: "flex",
                alignItems: "center",
              }}
            >
              {KAText.instance(tab, sp(15), {
                color: selected ? brandColor : inkColor,
                fontWeight: selected ? FontWeight.w700 : FontWeight.w400,
              })}
              {selected && (
                <span
                  style={{
                    position: "absolute",
                    left: "50%",
                    bottom: h(4),
                    width: w(16),
                    height: h(3),
                    borderRadius: h(2),
                    transform: "translateX(-50%)",
                    background: cssColor(brandColor),
                  }}
                />
              )}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        aria-pressed={none}
        onClick={() => music.chooseNone(host, row, isShortPlay ? shortPlayController : undefined)}
        style={{
          all: "unset",
          cursor: "pointer",
          boxSizing: "border-box",
          height: h(28),
          padding: `0 ${w(10)}px`,
          borderRadius: h(14),
          display: "flex",
          alignItems: "center",
          background: cssColor(none ? brandColor : white),
          border: `1px solid ${cssColor(brandColor)}`,
        }}
      >
        {KAText.instance(noMusicText, sp(12), {
          color: none ? white : brandColor,
          fontWeight: FontWeight.w700,
        })}
      </button>
    </div>
  );
}

/** The page of the shown tab; a page that leaves the screen is not kept. A swipe turns it. */
function AiCartoonBgmPageView({
  row,
  isShortPlay = false,
  shortPlayController,
}: AiCartoonBgmDialogProps) {
  const music = useAiBgmMusic();
  // Where the finger went down, in a ref because it changes nothing on the screen; null when no
  // touch is being followed.
  const start = useRef<{ x: number; y: number } | null>(null);
  // A selected tab that is missing from the list gives -1, which is raised to 0 so that the first
  // page is shown. Index 0 is the recommended page and any higher index the user's own music.
  const index = Math.max(0, music.tabs.indexOf(music.selectedTab));
  const turn = (by: number) => {
    // Before the first or after the last tab the lookup gives undefined, and the swipe does
    // nothing: there is no wrapping round.
    const tab = music.tabs[index + by];
    if (tab !== undefined) music.updateSelectedTab(tab);
  };
  return (
    <div
      style={{ flex: "1 1 0", minHeight: 0 }}
      onTouchStart={(event) => {
        const touch = event.touches[0];
        start.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
      }}
      onTouchEnd={(event) => {
        const from = start.current;
        // By the time a finger is lifted it is no longer in `touches`, so its last position has to
        // come from `changedTouches`.
        const touch = event.changedTouches[0];
        // Cleared before the checks, so an early return cannot leave an old start point for the
        // next touch.
        start.current = null;
        if (!from || !touch) return;
        const dx = touch.clientX - from.x;
        // Drops short moves and those that are more down than across, which belong to scrolling
        // the list. With dx = -80 and dy = 30 the page turns; with dx = -80 and dy = 100 it does
        // not. Exactly 60 across is enough.
        if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(touch.clientY - from.y)) return;
        // Moving the finger to the left brings the next tab, to the right the one before.
        turn(dx < 0 ? 1 : -1);
      }}
    >
      {index === 0 ? (
        <AiBgmRecommentedPage
          row={row}
          isShortPlay={isShortPlay}
          shortPlayController={shortPlayController}
        />
      ) : (
        <AiBgmLocalPage row={row} shortPlayController={shortPlayController} />
      )}
    </div>
  );
}

/**
 * A preview that fails to stop is only logged: it happens while the dialog is going away, and the
 * choice does not depend on it.
 */
function logFailure(error: unknown): void {
  debugLog("bgm preview stop failed", String(error));
}

/**
 * "选择配乐": the recommended music, the user's own music and none at all. Every choice is
 * written into the settings host at once; closing keeps the last one and stops the preview.
 */
export function AiCartoonBgmDialog(props: AiCartoonBgmDialogProps) {
  const close = useCloseSheet();
  // The effect does nothing on mounting and returns the stop as its cleanup, so it runs however
  // the dialog is closed. The player is shared by the app and would otherwise play on. The `catch`
  // keeps a failed stop from becoming an unhandled rejection.
  useEffect(() => () => void KaAudioPlayer.instance.stop().catch(logFailure), []);
  return (
    <Popup
      visible
      position="bottom"
      // In its own entry's place, so a dialog this one opens (the permission notice) is above it.
      getContainer={null}
      bodyStyle={{
        borderTopLeftRadius: w(16),
        borderTopRightRadius: w(16),
        background: cssColor(white),
        height: `calc(100% - ${h(120)}px)`,
      }}
    >
      <div
        role="dialog"
        aria-label="选择配乐"
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <div
          style={{
            position: "relative",
            height: h(54),
            flexShrink: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {KAText.instance("选择配乐", sp(16), { fontWeight: FontWeight.w700 })}
          <button
            type="button"
            aria-label="关闭"
            onClick={() => close()}
            style={{
              all: "unset",
              cursor: "pointer",
              position: "absolute",
              right: w(16),
              top: 0,
              bottom: 0,
              display: "flex",
              alignItems: "center",
            }}
          >
            <img
              src="/assets/home/icon_close_dark.svg"
              alt=""
              style={{ width: w(16), height: w(16), display: "block" }}
            />
          </button>
        </div>
        <AiCartoonBgmTabView {...props} />
        <AiCartoonBgmPageView {...props} />
      </div>
    </Popup>
  );
}

/**
 * What an opener may vary. The factory gets the host's present url, as the default provider does,
 * so that it can mark the same music as chosen.
 */
export interface AiCartoonBgmDialogOptions {
  isShortPlay?: boolean;
  shortPlayController?: AiBgmChoiceMirror;
  /** The music provider of another feature (the AI clip lists music by its own type). */
  createMusic?: (bgmUrl: string) => AiCartoonBgmProvider;
}

/**
 * Shows the dialog over the opener's very host with a music provider made for this opening,
 * disposed when the dialog closes.
 */
export function openAiCartoonBgmDialog(
  host: AiSettingsMixin,
  row: AiCartoonItemBean,
  options: AiCartoonBgmDialogOptions = {},
): void {
  // Made here and not inside the sheet's builder, so that drawing the sheet again keeps the same
  // provider with its loaded lists, selected tab and choice.
  const music = options.createMusic?.(host.bgmUrl) ?? new AiCartoonBgmProvider(host.bgmUrl);
  // Disposing waits for the sheet's promise, because the pages listen to the provider as long as
  // they are shown.
  void showSettingsSheet(host, "/ai_cartoon_bgm_dialog", () => (
    <AiBgmMusicScope music={music}>
      <AiCartoonBgmDialog
        row={row}
        isShortPlay={options.isShortPlay}
        shortPlayController={options.shortPlayController}
      />
    </AiBgmMusicScope>
  )).then(() => music.dispose());
}
