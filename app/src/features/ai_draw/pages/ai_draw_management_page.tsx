/*
 * Shows the user's drawn works as a grid of cards with a managing mode, built on the shared
 * records page. The provider holds the records, the editing flag and the selection; the page hands
 * it to RecordsPage as state and supplies the cell to draw for a work. A tap goes to the provider
 * while editing, and otherwise opens the details of a finished work. A failed work leaves for the
 * drawing page with a new drawing state. The route variant creates and disposes the provider,
 * while the plain page leaves that to its caller.
 */
import { httpSrc } from "@core/util/http_src";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { lightBarShadow, type VideosManagementBarLook } from "@ui/common/videos_management_bar";
import { recordCellButton } from "@ui/common/works_records_parts";
import { confirmDelete } from "@ui/dialog/common_dialog";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { worksRecordsGrid } from "@ui/records/card_grid";
import { saveRecordPictures } from "@ui/records/record_downloads";
import { RecordMark, recordFill } from "@ui/records/record_status_rows";
import { type RecordsActionLook, RecordsPage, selectAllCheck } from "@ui/records/records_page";
import {
  WorksCard,
  WorksCardFailed,
  WorksCardTimeBand,
  WorksCardWorking,
} from "@ui/records/works_card_parts";
import { memo, useCallback, useEffect, useState } from "react";
import {
  AiCartoonPictureStatus,
  type AiDrawImgDetailsBean,
} from "../records/ai_draw_img_details_bean";
import { AiDrawProvider } from "../state/ai_draw_provider";
import { AiDrawWorkManagementProvider } from "../state/ai_draw_work_management_provider";
import { pushDrawPage } from "./draw_pages";

/** A failed work is drawn again from the drawing page, with its prompt and ratio preset. */
function redraw(work: AiDrawImgDetailsBean): void {
  // This state is made for the page about to open. With `owned: true` that page disposes it on
  // closing; when the push resolves to false no page was opened to do so, and it has to be
  // disposed here.
  const provider = new AiDrawProvider();
  provider.currentDesc = work.prompt;
  provider.presetRatio = work.ratio;
  void pushDrawPage("drawPage", { provider, owned: true }).then((opened) => {
    if (!opened) provider.dispose();
  });
}

function WorkCell({
  work,
  editing,
  selected,
  onTap,
  onRefresh,
}: {
  work: AiDrawImgDetailsBean;
  editing: boolean;
  selected: boolean;
  /**
   * Takes the work as an argument, so that one callback can serve every cell instead of a new
   * closure for each.
   */
  onTap: (work: AiDrawImgDetailsBean) => void;
  onRefresh: () => void;
}) {
  const status = work.pictureStatus;
  const complete = status === AiCartoonPictureStatus.complete;
  const failed = status === AiCartoonPictureStatus.failed;
  // Whatever is neither complete nor failed counts as in progress. Such a work shows the working
  // card and gets no selection mark while editing.
  const generating = !complete && !failed;
  // An unfinished work gets no picture even if it already has an address. A finished one whose
  // address httpSrc turns down is left without a picture too.
  const src = complete ? httpSrc(work.picUrl) : undefined;
  const tap = () => onTap(work);
  return (
    <WorksCard
      label={complete ? work.prompt : failed ? "生成失败" : "生成中"}
      data={{
        "data-testid": "draw-work-cell",
        "data-work-id": work.id,
        "data-status": work.status,
      }}
      onTap={tap}
    >
      {generating || failed ? (
        <>
          <img
            src={assetSrc("assets/ai/ai_cartoon_video_bg_faild.png")}
            alt=""
            style={recordFill}
          />
          {/* Keeps the white notices readable on the pale picture. */}
          <div
            style={{
              ...recordFill,
              background: generating
                ? "linear-gradient(160deg,rgba(141,123,255,0.9),rgba(91,75,247,0.9))"
                : "linear-gradient(160deg,rgba(154,160,180,0.92),rgba(107,113,133,0.92))",
            }}
          />
        </>
      ) : null}
      {src ? <img src={src} alt="" style={recordFill} /> : null}
      {generating ? (
        <WorksCardWorking text="生成中..." action={recordCellButton("刷新进度", onRefresh)} />
      ) : null}
      <WorksCardTimeBand text={work.createdAt ?? ""} />
      {failed ? <WorksCardFailed text="生成失败" onRetry={() => redraw(work)} /> : null}
      {editing && !generating ? <RecordMark selected={selected} inset={10} size={24} /> : null}
    </WorksCard>
  );
}

/** Memoised: with stable callbacks, choosing one work redraws only its cell. */
const AiDrawManagementListViewCell = memo(WorkCell);

const barLook: VideosManagementBarLook = {
  downloadLabel: "保存",
  buttonHeight: 44,
  shadow: lightBarShadow,
};

const actionLook: RecordsActionLook = {
  manage: "管理",
  // The label names what the next tap does: with `all` true it offers to clear the selection,
  // otherwise to select everything.
  selectAll: (all) => (
    <>
      {selectAllCheck(all, 15)}
      {all ? "取消全选" : "全选"}
    </>
  ),
  style: { all: "unset", cursor: "pointer", fontSize: sp(14), marginRight: w(12) },
  gap: 4,
  manageWhenEmpty: true,
};

/** "保存": the chosen finished pictures to the gallery; nothing chosen would end in "保存完成". */
function savePictures(works: readonly AiDrawImgDetailsBean[]): Promise<void> {
  // Works without a usable address drop out here: three chosen works, one of them with an empty
  // picUrl, give two addresses. The list may end up empty, and the notice text goes along for that
  // case.
  const urls = works.flatMap((work) => (httpSrc(work.picUrl) ? [work.picUrl] : []));
  return saveRecordPictures(urls, "请选择要保存的图片");
}

/** "我的创作": the user's drawn works, with their progress, redrawing, details and management. */
export function AiDrawManagementPage({ provider }: { provider: AiDrawWorkManagementProvider }) {
  // `editing` is read from the provider at the moment of the tap, so the callback need not change
  // when the mode does. Keeping its identity is what lets the memoised cell skip a redraw; the
  // same comparison means that a work changed in place, as the same object, would not redraw its
  // cell.
  const onTap = useCallback(
    (work: AiDrawImgDetailsBean) => {
      if (provider.editing) provider.toggle(work);
      else if (work.pictureStatus === AiCartoonPictureStatus.complete)
        void pushDrawPage("detailsPage", { id: work.id });
    },
    [provider],
  );
  const onRefresh = useCallback(() => provider.refreshProgress(), [provider]);

  return (
    <RecordsPage
      state={provider}
      title="我的创作"
      background={0xfff8fafb}
      appBar="lined"
      action={actionLook}
      {...worksRecordsGrid(h(12), { testId: "draw-works-grid" })}
      renderCell={(work, editing, selected) => (
        <AiDrawManagementListViewCell
          work={work}
          editing={editing}
          selected={selected}
          onTap={onTap}
          onRefresh={onRefresh}
        />
      )}
      empty={KaWidgetsUtil.commonListNoDataView()}
      confirm={confirmDelete}
      bar={barLook}
      onDownload={() => void savePictures(provider.selectedRecords)}
    />
  );
}

/** The works page under a provider of its own, disposed with the page. */
export function AiDrawManagementRoutePage(_props: { target?: unknown }) {
  // The initialiser function runs once per mounted page. Passing `new
  // AiDrawWorkManagementProvider()` directly would build a spare provider on each render.
  const [provider] = useState(() => new AiDrawWorkManagementProvider());
  useEffect(() => () => provider.dispose(), [provider]);
  return <AiDrawManagementPage provider={provider} />;
}
