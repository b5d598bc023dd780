/*
 * Shows one tab of the user's materials with a list provider of its own, created for the tab's
 * category. The page's provider, shared by the tabs, holds the manage mode and the selected tab,
 * and sends the select-all notices that the body passes to its list. Taps, deletion and downloads
 * work on the tab's list, and a completed deletion or a cancel reports back to the page by leaving
 * the manage mode.
 */
import { ChangeNotifierProvider, useRead, useWatch } from "@core/base/provider";
import { h, w } from "@core/util/ka_screen_utils";
import type { AiOralMyVideoBean } from "@data/ai_oral_my_video_bean";
import {
  displayStatusOf,
  MineAiCartoonVideoStatus,
  pageTypeFromRawValue,
} from "@features/account/records/mine_videos_category_bean";
import { MineVideoMaterialsManagementProvider } from "@features/account/state/mine_video_materials_management_provider";
import { MineVideoMaterialsSinglePageProvider } from "@features/account/state/mine_video_materials_single_page_provider";
import { openAiOralVideoPreview } from "@features/presenter_video";
import { compactBarLook, VideosManagementBar } from "@ui/common/videos_management_bar";
import { confirmDelete } from "@ui/dialog/common_dialog";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { cardGrid } from "@ui/records/card_grid";
import { downloadRecordVideos } from "@ui/records/record_downloads";
import { RecordsList } from "@ui/records/records_list";
import { useCallback, useEffect } from "react";
import { AiCartoonVideoManagementListViewCell } from "./ai_cartoon_video_management_list_view_cell";

/** One tab's grid and, while the page manages this tab, its bar; "全选" comes from the page. */
function SingleGrideBody({ index }: { index: number }) {
  const provider = useRead(MineVideoMaterialsSinglePageProvider);
  const page = useWatch(MineVideoMaterialsManagementProvider);

  // The effect returns what `onSelectAll` returns, so React runs it as the cleanup on unmount or
  // when either provider changes.
  useEffect(
    () => page.onSelectAll((notice) => provider.setAllSelected(notice.isSelectAll)),
    [page, provider],
  );

  // Outside the manage mode a finished material opens the oral-video preview, which deletes
  // through this tab's list.
  const onTap = useCallback(
    (bean: AiOralMyVideoBean) => {
      // The mode is read at the time of the tap, so the callback need not change with it and the
      // memoised cells keep the same `onTap`. Outside the manage mode, a tap on an unfinished or
      // failed material does nothing.
      if (page.isEditing) provider.toggle(bean);
      else if (displayStatusOf(bean.status) === MineAiCartoonVideoStatus.success)
        void openAiOralVideoPreview({ videoUrl: bean.url, id: bean.id, records: provider });
    },
    [page, provider],
  );

  const remove = async () => {
    // The manage mode ends only when `deleteChosen` reports success. `isEditing` is read after the
    // wait because the user may have left the mode in the meantime.
    if ((await provider.deleteChosen(confirmDelete)) && page.isEditing) page.leaveManageMode();
  };

  // The cells of each tab follow the page's mode, but the bar belongs to the selected tab alone:
  // with `selectedIndex` 1, tab 0 gets editing cells and no bar.
  const showBar = page.isEditing && page.selectedIndex === index;
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div style={{ flex: "1 1 0", minHeight: 0 }}>
        <RecordsList
          state={provider}
          editing={page.isEditing}
          layout={cardGrid(0.68, w(15), {
            top: h(10),
            bottom: h(10),
            left: w(15),
            right: w(15),
          })}
          renderCell={(bean, editing, selected) => (
            <AiCartoonVideoManagementListViewCell
              bean={bean}
              editing={editing}
              selected={selected}
              onTap={onTap}
            />
          )}
          empty={KaWidgetsUtil.commonListNoDataView()}
        />
      </div>
      {showBar && (
        <VideosManagementBar
          onCancel={() => page.isEditing && page.leaveManageMode()}
          onDelete={() => void remove()}
          onDownload={() =>
            void downloadRecordVideos(provider.selectedVideoUrls, "请选择正常的视频进行下载！")
          }
          look={compactBarLook()}
        />
      )}
    </div>
  );
}

/** One tab: its own provider, its grid and, in the manage mode, the bottom bar. */
export function SingleGrideView({ index }: { index: number }) {
  const page = useRead(MineVideoMaterialsManagementProvider);
  const category = page.categories[index];
  // An index without a category falls back to raw value 1 instead of failing.
  const type = pageTypeFromRawValue(category?.id ?? 1);
  return (
    <ChangeNotifierProvider
      type={MineVideoMaterialsSinglePageProvider}
      create={() => new MineVideoMaterialsSinglePageProvider(type)}
    >
      <SingleGrideBody index={index} />
    </ChangeNotifierProvider>
  );
}
