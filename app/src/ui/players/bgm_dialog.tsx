/*
 * Shows a bottom sheet that loads the music of one type, lets the user preview entries, and closes
 * with the choice. `showBgmDialog` puts the dialog on the navigator as an overlay; the dialog
 * later removes its own entry with a result, which is what the caller's promise resolves to. Rows
 * keep no state: they draw from the dialog's selection and playing flag and report taps back. The
 * sound itself belongs to the shared player, which outlives the dialog and loops a sound started
 * without a release mode, so it has to be paused on the way out.
 */
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { PagedList } from "@core/net/paged_list";
import { isMap } from "@core/util/json";
import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { debugLog } from "@core/util/log";
import { ToastUtil } from "@core/util/toast_util";
import { AiCartoonBgmBean } from "@data/ai_cartoon_bgm_bean";
import { FontWeight, KAText } from "@ui/fonts";
import { KAImageView } from "@ui/image/ka_image_view";
import { SvgaPlayer } from "@ui/image/svga_player";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { sheetConfirmBtn } from "@ui/widgets_base";
import Popup from "antd-mobile/es/components/popup";
import { useEffect, useState } from "react";
import { KaAudioPlayer } from "./ka_audio_player";

/** Url, title and id (as text) of the chosen music; three empty texts for none. */
export type BgmChoice = [url: string, title: string, id: string];

export interface BgmDialogProps {
  /** The id chosen before, as text; shown selected once the list has arrived. */
  chosenId?: string;
  /** The music type, sent as "type". */
  type: number;
}

const violetFill = 0xfff4f6ff;
const greyFill = 0xfff4f8f9;

/**
 * Preview calls are started without being awaited, so each one ends in this handler; otherwise a
 * rejected `play` or `pause` would surface as an unhandled rejection.
 */
function logFailure(error: unknown): void {
  debugLog("bgm preview failed", String(error));
}

/**
 * `playing` is one flag for the whole dialog, passed alike to every row, so it counts only
 * together with `selected`. With row 7 selected and playing, row 8 also receives `playing` as true
 * but shows neither the animation nor the pause icon.
 */
function BgmItem({
  item,
  selected,
  playing,
  onTap,
}: {
  item: AiCartoonBgmBean;
  selected: boolean;
  playing: boolean;
  onTap: () => void;
}) {
  // An icon that is missing, not text or empty becomes undefined, so the image view never receives
  // an empty url.
  const icon = typeof item.icon === "string" && item.icon !== "" ? item.icon : undefined;
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      data-playing={selected && playing}
      onClick={onTap}
      style={{
        all: "unset",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        width: "100%",
        marginBottom: h(10),
        padding: `${h(8)}px ${w(10)}px`,
        borderRadius: w(10),
        cursor: "pointer",
        background: selected ? cssColor(violetFill) : "transparent",
        border: `${w(2)}px solid ${selected ? cssColor(brandColor) : "transparent"}`,
      }}
    >
      <div style={{ borderRadius: w(8), overflow: "hidden", flexShrink: 0 }}>
        <KAImageView
          url={icon}
          width={w(44)}
          height={w(44)}
          fit="cover"
          placeholderName="/assets/ai/bgm_default.svg"
        />
      </div>
      <div style={{ flex: 1, minWidth: 0, margin: `0 ${w(10)}px` }}>
        {KAText.instance(item.title, sp(14), {
          color: selected && playing ? brandColor : inkColor,
          fontWeight: FontWeight.w700,
          maxLines: 1,
        })}
      </div>
      {selected && (
        <div style={{ display: "flex", alignItems: "center", gap: w(8), flexShrink: 0 }}>
          {playing && (
            <div style={{ width: w(24), height: w(24) }}>
              <SvgaPlayer assetPath="assets/ai/ai_music_play.svga" />
            </div>
          )}
          <img
            src={playing ? "/assets/home/voice_pause_icon.svg" : "/assets/home/new_play_icon.svg"}
            alt={playing ? "暂停" : "播放"}
            style={{ width: w(24), height: w(24), display: "block" }}
          />
        </div>
      )}
    </button>
  );
}

/**
 * Picks one background music of a type, or none, with a preview through the app-wide player.
 * Shown on the navigator with `showBgmDialog`; the preview is paused however it closes.
 */
export function BgmDialog({ chosenId, type }: BgmDialogProps) {
  const entry = useRouteEntry();
  // The lazy initialiser reads the singleton once; the reference stays the same, so having it
  // among the effect's dependencies does not cause a reload.
  const [player] = useState(() => KaAudioPlayer.instance);
  const [items, setItems] = useState<readonly AiCartoonBgmBean[]>([]);
  // Undefined means no row is chosen. Together with `noMusic` being false this is also the
  // starting state, and confirming then gives three empty texts.
  const [selectedId, setSelectedId] = useState<number>();
  const [noMusic, setNoMusic] = useState(false);
  // Follows the taps in this dialog, not the player's status stream. A preselected row therefore
  // starts out silent, with the play icon.
  const [playing, setPlaying] = useState(false);

  // Runs on opening and again when `chosenId` or `type` changes. The cleanup belongs to the list
  // made in the same run, so a change of type disposes the old list and pauses the preview before
  // the new request starts.
  useEffect(() => {
    // One page holds every music of a type.
    const list = new PagedList({
      url: "VideoMix/bgmListNew",
      pageSize: 200,
      sizeParam: "pageSize",
      params: () => ({ type }),
      entriesOf: (data) => (isMap(data) ? data.items : undefined),
      fromJson: AiCartoonBgmBean.fromJson,
      idOf: (item) => item.id,
    });
    // A dropped outcome changes nothing on screen. A failed one shows its message and leaves the
    // rows as they were, which on the first load means an empty list.
    void list.refresh().then((outcome) => {
      if (outcome.kind === "dropped") return;
      if (outcome.kind === "failed") {
        ToastUtil.showToast(outcome.message);
        return;
      }
      setItems(list.items);
      // Ids are numbers in the list but text in `chosenId`, hence the conversion: 12 matches "12"
      // but not "012". With no `chosenId`, or one the list does not hold, the result is undefined
      // and no row is selected.
      setSelectedId(
        list.items.find((item) => chosenId !== undefined && String(item.id) === chosenId)?.id,
      );
    });
    return () => {
      list.dispose();
      // The player is shared and would go on looping after the sheet is gone.
      void player.pause().catch(logFailure);
    };
  }, [chosenId, type, player]);

  // Called without a result by the mask and the close button, so the caller gets undefined and can
  // tell leaving from confirming no music, which gives three empty texts.
  const close = (result?: BgmChoice) => appNavigator.remove(entry, result);

  // Tapping a new row selects and plays it; tapping the selected row toggles. From nothing
  // selected, three taps on row 3 give play, pause, play. The third calls `play` again rather than
  // `resume`, with no start offset. A row preselected from `chosenId` takes the toggle branch on
  // its first tap, and since `playing` is false it starts.
  const tapItem = (item: AiCartoonBgmBean) => {
    let nextPlaying: boolean;
    if (item.id !== selectedId) {
      setSelectedId(item.id);
      setNoMusic(false);
      nextPlaying = true;
    } else {
      nextPlaying = !playing;
    }
    // The next value is worked out in a local first because the state variable keeps its old value
    // until the next render, while the player call below needs the new one now.
    setPlaying(nextPlaying);
    if (nextPlaying) void player.play(item.url).catch(logFailure);
    else void player.pause().catch(logFailure);
  };

  // A second tap only unticks the button; the row that the first tap deselected does not come
  // back.
  const tapNoMusic = () => {
    if (noMusic) {
      setNoMusic(false);
      return;
    }
    setNoMusic(true);
    setSelectedId(undefined);
    setPlaying(false);
    void player.pause().catch(logFailure);
  };

  // Looks up `selectedId` alone and does not read `noMusic`; a tap on the no-music button gives
  // empty texts because it clears the id.
  const confirm = () => {
    const chosen =
      selectedId !== undefined && items.length > 0
        ? items.find((item) => item.id === selectedId)
        : undefined;
    // The id goes back as text, the same form `chosenId` takes, so a caller can hand it in again
    // at the next opening.
    close(chosen ? [chosen.url, chosen.title, String(chosen.id)] : ["", "", ""]);
  };

  return (
    <Popup
      visible
      position="bottom"
      onMaskClick={() => close()}
      bodyStyle={{
        borderTopLeftRadius: w(16),
        borderTopRightRadius: w(16),
        background: cssColor(white),
      }}
    >
      <div
        role="dialog"
        aria-label="背景音乐"
        style={{ padding: `0 ${w(16)}px ${h(16)}px`, boxSizing: "border-box" }}
      >
        <div
          style={{
            position: "relative",
            height: h(54),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {KAText.instance("背景音乐", sp(16), { fontWeight: FontWeight.w700 })}
          <div style={{ position: "absolute", right: 0, top: 0, bottom: 0, display: "flex" }}>
            <button
              type="button"
              aria-label="关闭"
              onClick={() => close()}
              style={{ all: "unset", cursor: "pointer", display: "flex", alignItems: "center" }}
            >
              <img
                src="/assets/home/icon_close_dark.svg"
                alt=""
                style={{ width: w(16), height: w(16), display: "block" }}
              />
            </button>
          </div>
        </div>
        <div data-checked={noMusic} style={{ display: "grid", height: h(44), marginBottom: h(12) }}>
          {KaWidgetsUtil.commonBtn(tapNoMusic, "不需要背景音乐", {
            bgColor: noMusic ? violetFill : greyFill,
            borderColor: noMusic ? brandColor : greyFill,
            textColor: noMusic ? brandColor : inkColor,
            fontSize: sp(14),
            fontWeight: FontWeight.w500,
            borderRadius: w(10),
          })}
        </div>
        <div
          role="listbox"
          aria-label="背景音乐列表"
          style={{ height: KaScreenUtils.screenHeight * 0.42, overflowY: "auto" }}
        >
          {items.map((item) => (
            <BgmItem
              key={item.id}
              item={item}
              selected={item.id === selectedId && !noMusic}
              playing={playing}
              onTap={() => tapItem(item)}
            />
          ))}
        </div>
        <div style={{ marginTop: h(12) }}>{sheetConfirmBtn(confirm)}</div>
      </div>
    </Popup>
  );
}

/** Opens the dialog; resolves with the choice after "确定", or undefined when closed otherwise. */
export function showBgmDialog(props: BgmDialogProps): Promise<BgmChoice | undefined> {
  // The type argument ties the overlay's result to what `close` passes to the navigator.
  return appNavigator.showOverlay<BgmChoice>("sheet", () => <BgmDialog {...props} />, {
    name: "/bgm_dialog",
  });
}
