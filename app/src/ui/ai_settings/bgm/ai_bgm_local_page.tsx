/*
 * Shows the user's own pieces with their review state and lets an approved one be heard and
 * chosen. The pages and cells hold no list of their own: they read the music provider from the
 * scope, call it on a tap and are drawn again when it notifies. A choice goes through the provider
 * into the settings host at once, so the confirm button merely closes the sheet. Mounting loads
 * the list, and an upload passes a picked file on to the provider.
 */
import { brandColor, colorWithOpacity, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { AiBgmLocalStaus, type AiCartoonBgmLocalBean } from "@data/ai_cartoon_bgm_local_bean";
import type { AiCartoonItemBean } from "@data/ai_cartoon_item_bean";
import { FontWeight, KAText } from "@ui/fonts";
import { KaCommonUtils } from "@ui/ka_common_utils";
import { KaAudioPlayer } from "@ui/players/ka_audio_player";
import { commonBtn } from "@ui/widgets_base";
import { type ReactNode, useEffect, useRef } from "react";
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
import { BottomBar } from "./ai_bgm_recommented_page";
import { type AiBgmChoiceMirror, ownMusicName } from "./ai_cartoon_bgm_provider";

const reviewOrange = 0xffff8a00;
const rejectedRed = 0xffff4d4f;
const mutedGrey = 0xff9aa0b0;
const lightAccent = 0xffeeebff;

/**
 * The mirror is handed on as it comes, without a short-play flag to hold it back; leave it
 * undefined where no mirroring is wanted.
 */
interface PageProps {
  row: AiCartoonItemBean;
  shortPlayController?: AiBgmChoiceMirror;
}

function ReviewLine({ icon, text, color }: { icon?: string; text: string; color: number }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: w(4), marginTop: h(4) }}>
      {icon && <img src={icon} alt="" style={{ width: w(13), height: w(13) }} />}
      {KAText.instance(text, sp(12), { color, maxLines: 1 })}
    </div>
  );
}

/**
 * One row, drawn from the review state. Approval opens both ways to use a piece, the listen
 * handler on the cover and the choose button; in the other states the cover gets no handler and no
 * choose button is made.
 */
function AiBgmLocalCell({
  item,
  row,
  player,
  shortPlayController,
}: PageProps & { item: AiCartoonBgmLocalBean; player: KaAudioPlayer }) {
  const host = useAiSettingsHost();
  const music = useAiBgmMusic();
  const sounding = usePlayerSounding(player);
  const state = item.reviewStatus;
  const approved = state === AiBgmLocalStaus.reviewApproved;
  // The listening id alone is not enough, since it says which piece was started and not that sound
  // is still coming; the player's own state settles that.
  const active = approved && item.id === music.listeningLocalBgmId && sounding;
  const name = ownMusicName(item);
  let detail: ReactNode;
  let trailing: ReactNode;
  switch (state) {
    case AiBgmLocalStaus.reviewApproved:
      // Tapping a piece that is already chosen gives it up, so the button keeps its handler in
      // both looks.
      trailing = (
        <BgmChooseButton
          chosen={item.id === music.selectedLocalBgmId}
          onTap={() => music.chooseLocalBgm(host, row, item, shortPlayController)}
        />
      );
      break;
    case AiBgmLocalStaus.underReview:
      detail = (
        <ReviewLine icon="/assets/ai/bgm_under_review.svg" text="审核中" color={reviewOrange} />
      );
      // Reads the whole list again, not just this piece, so other rows may change state with it.
      trailing = (
        <button
          type="button"
          onClick={() => void music.loadCustomBgmList()}
          style={{
            all: "unset",
            cursor: "pointer",
            flexShrink: 0,
            padding: `${h(5)}px ${w(10)}px`,
            borderRadius: w(14),
            border: `1px solid ${cssColor(reviewOrange)}`,
          }}
        >
          {KAText.instance("刷新状态", sp(12), { color: reviewOrange })}
        </button>
      );
      break;
    case AiBgmLocalStaus.reviewRejected:
      detail = (
        <ReviewLine
          icon="/assets/ai/bgm_review_rejected.svg"
          text="未通过审核，存在违规信息"
          color={rejectedRed}
        />
      );
      break;
    default:
      // A state this version does not know: listed, but neither heard nor chosen.
      detail = <ReviewLine text="审核状态未知" color={mutedGrey} />;
  }
  return (
    <BgmRowLayout
      title={name}
      active={active}
      detail={detail}
      trailing={trailing}
      cover={
        <BgmCover
          url={item.cover === "" ? undefined : item.cover}
          title={name}
          active={active}
          onListen={
            approved ? () => music.listen("local", item.id, item.url, player, sounding) : undefined
          }
        />
      }
    />
  );
}

/**
 * `ownMusicName` labels the rows here and titles them in the cell, so a nameless piece has the
 * same name for assistive technology as on the screen.
 */
function AiCartoonLocalBgmListView(props: PageProps) {
  const music = useAiBgmMusic();
  const player = KaAudioPlayer.instance;
  return (
    <AiBgmList
      items={music.localBgmBeans}
      label="我的音乐"
      labelOf={ownMusicName}
      list={music.local}
      onEndReached={() => music.loadMoreLocal()}
      renderRow={(item) => <AiBgmLocalCell {...props} item={item} player={player} />}
    />
  );
}

function EmptyLibrary({ onUpload }: { onUpload: () => void }) {
  return (
    <div
      style={{
        flex: "1 1 0",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: h(10),
      }}
    >
      <img src="/assets/mine/mine_no_data.svg" alt="" style={{ width: w(120), height: w(120) }} />
      {KAText.instance("音乐库暂时没有音乐", sp(14), { color: mutedGrey })}
      <button
        type="button"
        onClick={onUpload}
        style={{ all: "unset", cursor: "pointer", padding: `${h(4)}px ${w(8)}px` }}
      >
        {KAText.instance("去上传", sp(14), {
          color: brandColor,
          fontWeight: FontWeight.w700,
        })}
      </button>
    </div>
  );
}

/**
 * "我的音乐库": the user's own music with its review state, and the upload of a new piece.
 * Built anew whenever it comes into view, and so reads the list again.
 */
export function AiBgmLocalPage(props: PageProps) {
  const music = useAiBgmMusic();
  const close = useCloseSheet();
  // Tells the upload, which waits for the file picker, whether the page is still there once the
  // picker answers.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef`: when React runs the effect a second time on the
    // same component, the cleanup has already put it to false, and uploads would then be dropped
    // silently.
    shown.current = true;
    void music.loadCustomBgmList();
    return () => {
      shown.current = false;
    };
  }, [music]);

  // The order matters: pick, check the file, check that the page is still shown, then upload.
  // Closing the picker without a file ends quietly, while a file that cannot be read as a Blob is
  // told to the user.
  const selectMusic = async () => {
    const assets = await KaCommonUtils.pickAudio();
    // One piece per upload: if the picker returns several files, those after the first are
    // ignored.
    const asset = assets[0];
    if (!asset) return;
    if (!(asset.file instanceof Blob)) {
      showToast("选择文件时出错，请重新选择");
      return;
    }
    // The picker may stay open for long, and the dialog may be closed or turned to another tab
    // meanwhile; nothing is uploaded for a page that is gone.
    if (!shown.current) return;
    await music.uploadMusic(asset, asset.file);
  };
  const upload = () => void selectMusic();

  // Waits for the first load to finish. Without `localLoaded` the empty library would flash up
  // before the list arrives; until then the list view and the two-button bar are shown.
  const empty = music.localLoaded && music.localBgmBeans.length === 0;
  // -1 is the id for no choice. A recommended piece chosen on the other tab also leaves it at -1,
  // so the confirm button here asks for an own piece.
  const chosen = music.selectedLocalBgmId !== -1;
  // Light beside the confirm button, so that this one stands out; in the brand colour when it is
  // the bar's single button.
  const uploadBtn = (light: boolean) =>
    commonBtn(upload, "上传本地音乐", {
      bgColor: light ? lightAccent : brandColor,
      textColor: light ? brandColor : white,
      fontSize: sp(16),
      fontWeight: FontWeight.w700,
      borderRadius: w(12),
    });
  // The empty view offers the upload twice, as a link in the middle and as the bar's button, and
  // both run the same handler.
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {empty ? <EmptyLibrary onUpload={upload} /> : <AiCartoonLocalBgmListView {...props} />}
      <BottomBar>
        {empty ? (
          <div style={{ display: "grid", height: h(48) }}>{uploadBtn(false)}</div>
        ) : (
          <div
            style={{
              display: "grid",
              gridTemplateColumns: "1fr 1fr",
              gap: w(12),
              height: h(48),
            }}
          >
            {uploadBtn(true)}
            {commonBtn(chosen ? () => close() : undefined, chosen ? "确定" : "请选择音乐", {
              bgColor: chosen ? brandColor : colorWithOpacity(brandColor, 0.5),
              textColor: white,
              fontSize: sp(16),
              fontWeight: FontWeight.w700,
              borderRadius: w(12),
            })}
          </div>
        )}
      </BottomBar>
    </div>
  );
}
