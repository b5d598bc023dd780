/*
 * Shows the recommended music as a list with a confirm button under it. The list view reads the
 * pieces from the music provider in scope and asks it for more at the end of the list; a cell
 * sends listening and choosing back to that provider, which notifies, and the views are drawn
 * again. The bar under the list is also used by the page of the user's own music.
 */
import { h, w } from "@core/util/ka_screen_utils";
import type { AiCartoonBgmBean } from "@data/ai_cartoon_bgm_bean";
import type { AiCartoonItemBean } from "@data/ai_cartoon_item_bean";
import { KaAudioPlayer } from "@ui/players/ka_audio_player";
import { sheetConfirmBtn } from "@ui/widgets_base";
import type { ReactNode } from "react";
import { useAiSettingsHost } from "../ai_settings_host";
import { useCloseSheet } from "../settings_sheet";
import {
  AiBgmList,
  BgmChooseButton,
  BgmCover,
  BgmRowLayout,
  usePlayerSounding,
} from "./ai_bgm_list";
import { useAiBgmMusic } from "./ai_bgm_music_scope";
import type { AiBgmChoiceMirror } from "./ai_cartoon_bgm_provider";

/** A title such as 雨夜.mp3 shows as 雨夜; one without a "." shows whole. */
export function shownTitle(title: string): string {
  // Cuts at the first dot, not the last: "a.b.mp3" shows as "a". A dot at index 0 is kept, since
  // cutting there would leave an empty title, so ".mp3" stays whole.
  const dot = title.indexOf(".");
  return dot > 0 ? title.slice(0, dot) : title;
}

interface PageProps {
  row: AiCartoonItemBean;
  isShortPlay: boolean;
  shortPlayController?: AiBgmChoiceMirror;
}

/**
 * The raw title goes on to the provider with the item; the shortened one is for display. The
 * mirror is passed on only for short play, so a controller given without that flag has no effect
 * on this page.
 */
function AiBgmRecommentedCell({
  item,
  row,
  player,
  isShortPlay,
  shortPlayController,
}: PageProps & { item: AiCartoonBgmBean; player: KaAudioPlayer }) {
  const host = useAiSettingsHost();
  const music = useAiBgmMusic();
  const sounding = usePlayerSounding(player);
  // Needs both: the id names the piece last started, and `sounding` says whether the player is
  // playing. A paused piece is therefore not drawn as active.
  const active = item.id === music.listeningBgmId && sounding;
  const title = shownTitle(item.title);
  return (
    <BgmRowLayout
      title={title}
      active={active}
      cover={
        <BgmCover
          url={typeof item.icon === "string" && item.icon !== "" ? item.icon : undefined}
          title={title}
          active={active}
          onListen={() => music.listen("bgm", item.id, item.url, player, sounding)}
        />
      }
      trailing={
        <BgmChooseButton
          chosen={item.id === music.selectedBgmId}
          onTap={() =>
            music.chooseBgm(host, row, item, isShortPlay ? shortPlayController : undefined)
          }
        />
      }
    />
  );
}

/**
 * The cells share the one player instance, so that a row can tell from it and the listening id
 * whether it is the one being heard.
 */
function AiCartoonBgmListView(props: PageProps) {
  const music = useAiBgmMusic();
  const player = KaAudioPlayer.instance;
  // An empty list shows nothing: the categories or the list did not come.
  return (
    <AiBgmList
      items={music.bgmBeans}
      label="热门音乐"
      labelOf={(item) => shownTitle(item.title)}
      list={music.bgm}
      onEndReached={() => music.loadMoreBgm()}
      renderRow={(item) => <AiBgmRecommentedCell {...props} item={item} player={player} />}
    />
  );
}

/** "热门": the server's music of the first category; "确定" closes, the choice is already made. */
export function AiBgmRecommentedPage(props: PageProps) {
  // There is nothing to save or undo on closing, so closing by this button or by the dialog's
  // cross gives the same result.
  const close = useCloseSheet();
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AiCartoonBgmListView {...props} />
      <BottomBar>{sheetConfirmBtn(() => close())}</BottomBar>
    </div>
  );
}

/** The bar under a page's list. */
export function BottomBar({ children }: { children: ReactNode }) {
  // `flexShrink: 0` keeps the bar at full height while the list above it gives way. The safe-area
  // inset is added to the bottom padding so the buttons clear the home indicator of a phone.
  return (
    <div
      style={{
        flexShrink: 0,
        padding: `${h(12)}px ${w(16)}px calc(${h(16)}px + env(safe-area-inset-bottom))`,
        boxShadow: "0 -1px 0 rgba(0, 0, 0, 0.05)",
      }}
    >
      {children}
    </div>
  );
}
