/*
 * Draws one extraction record as a square cell that can be played or deleted. The record's MD5
 * leads to an asynchronous cache check, and its answer decides the icon, the label and what a tap
 * does. Deleting goes through the shared provider, which reloads the list after the server has
 * confirmed. The cell holds no list state itself; it keeps just the result of the cache check.
 */
import { httpSrc } from "@core/util/http_src";
import { white } from "@core/util/ka_color_util";
import { KaDatetimeExt } from "@core/util/ka_datetime_ext";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { confirmDelete } from "@ui/dialog/common_dialog";
import { KATextStyle } from "@ui/fonts";
import { RecordTapCover, recordFill, squareRecordCell } from "@ui/records/record_status_rows";
import { buttonReset } from "@ui/widgets_base";
import { memo, useEffect, useState } from "react";
import { openVideoExtractionDetailsPage } from "../pages/video_extraction_details_page";
import { cachedVideoPathOf, type ExtractionRecordBean } from "../records/extraction_record_bean";
import { useVideoExtraction } from "./video_extraction_scope";

/** Whether the record's video is in the cache; true until the one check answers. */
function useFilePresent(shareUrlMd5: string): boolean {
  // Starting with true keeps the missing-file look from flashing up while the check is still
  // running.
  const [present, setPresent] = useState(true);
  useEffect(() => {
    // Belongs to this run of the effect. After an unmount or a change of MD5 the cleanup clears
    // it, so a late answer for the old MD5 cannot overwrite the new one.
    let live = true;
    void cachedVideoPathOf(shareUrlMd5).then(
      (path) => live && setPresent(path !== null),
      () => live && setPresent(false),
    );
    // The check itself is not cancelled; its answer is just ignored.
    return () => {
      live = false;
    };
  }, [shareUrlMd5]);
  return present;
}

/**
 * Without `pointerEvents: "none"` the centred icon would itself be the target of a tap on the
 * middle of the cell.
 */
const centred = {
  position: "absolute",
  left: "50%",
  top: "50%",
  transform: "translate(-50%, -50%)",
  pointerEvents: "none",
} as const;

/**
 * One extraction in a square cell: its cover, the play icon or the missing-file look, the time
 * and the delete icon. A tap opens "视频提取" of the cached video on the same provider; a delete
 * asks first and lists page 1 again once the server deleted it (the cached file stays).
 */
export const ExtractionTaskView = memo(function ExtractionTaskView({
  record,
}: {
  record: ExtractionRecordBean;
}) {
  const provider = useVideoExtraction();
  const present = useFilePresent(record.shareUrlMd5);
  // Without a usable cover address no image is rendered, and the icon and the time still show.
  const cover = httpSrc(record.content?.coverUrl);
  const remove = async () => {
    // A declined question ends here, before any request is sent.
    if (!(await confirmDelete())) return;
    // The provider takes a list of ids as text, so the single numeric id is wrapped. The callback
    // runs after a successful delete while the provider is still alive; the reload is not awaited
    // because it reports its own failure.
    await provider.removeRecord([String(record.id)], () => void provider.reloadAfterRemove());
  };
  // The delete button is a sibling of the tap cover, not a child, so a click on it does not bubble
  // into the cover and open the video. `data-missing` is an empty attribute when the file is
  // absent and is left out altogether when it is present.
  return (
    <div
      data-testid="extraction-task"
      data-id={record.id}
      data-missing={present ? undefined : ""}
      style={squareRecordCell()}
    >
      <RecordTapCover
        label={present ? "播放" : "视频不存在"}
        onTap={() =>
          present
            ? openVideoExtractionDetailsPage(provider, record.shareUrlMd5)
            : showToast("视频不存在")
        }
      >
        {cover && <img src={cover} alt="" loading="lazy" style={recordFill} />}
        {present ? (
          <img
            src={assetSrc("assets/home/icon_audio_play.png")}
            alt=""
            style={{ ...centred, width: w(40), height: w(40) }}
          />
        ) : (
          <>
            <img src={assetSrc("assets/mine/work_failed_bg.png")} alt="" style={recordFill} />
            <img
              data-testid="extraction-task-missing"
              src={assetSrc("assets/mine/work_failed.png")}
              alt=""
              style={{ ...centred, width: w(82), height: w(82) }}
            />
          </>
        )}
        <span
          style={{
            position: "absolute",
            left: w(10),
            bottom: h(5),
            ...KATextStyle.instance(sp(12), { color: white }),
            pointerEvents: "none",
          }}
        >
          {KaDatetimeExt.formattedTime(record.createAt)}
        </span>
      </RecordTapCover>
      <button
        type="button"
        aria-label="删除"
        onClick={() => void remove()}
        style={{
          ...buttonReset,
          position: "absolute",
          top: 0,
          right: 0,
          width: w(35),
          height: w(35),
          display: "flex",
          alignItems: "flex-start",
          justifyContent: "flex-end",
          padding: `${w(5)}px ${w(5)}px 0 0`,
        }}
      >
        <img
          src={assetSrc("assets/home/icon_close.png")}
          alt=""
          style={{ width: w(20), height: w(20) }}
        />
      </button>
    </div>
  );
});
