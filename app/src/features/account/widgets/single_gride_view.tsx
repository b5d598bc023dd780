import { ChangeNotifierProvider, useRead, useWatch } from "@core/base/provider";
import { RefreshController } from "@core/base/refresh_controller";
import { brandColor, colorWithOpacity, cssColor, white } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import type { AiOralMyVideoBean } from "@data/ai_oral_my_video_bean";
import type { MineVideoMaterialsPageType } from "@features/account/records/mine_videos_category_bean";
import { pageTypeFromRawValue } from "@features/account/records/mine_videos_category_bean";
import { MineVideoMaterialsManagementProvider } from "@features/account/state/mine_video_materials_management_provider";
import { MineVideoMaterialsSinglePageProvider } from "@features/account/state/mine_video_materials_single_page_provider";
import { confirmDelete } from "@ui/dialog/common_dialog";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { showAiVideosDownoadDialog } from "@ui/media/ai_videos_downoad_dialog";
import { KaPermissionUtils } from "@ui/media/ka_permission_utils";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { KAVirtualGrid } from "@ui/refresh/ka_virtual_grid";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { AiCartoonVideoManagementListViewCell } from "./ai_cartoon_video_management_list_view_cell";

const cellGap = 10;

/** A row's height at this screen width: two columns of cards 0.68 as wide as high. */
function estimatedRowHeight(): number {
  const cellWidth = (KaScreenUtils.screenWidth - w(30) - cellGap) / 2;
  return cellWidth / 0.68;
}

/** The grid of one tab, drawn only near the viewport; the empty view keeps the list pullable. */
function MineVideoMateralsManagementListView() {
  const provider = useWatch(MineVideoMaterialsSinglePageProvider);
  const page = useWatch(MineVideoMaterialsManagementProvider);
  const editing = page.isEditing;
  // Outside the manage mode a finished material opens its preview, which comes with the
  // oral-video feature; until then a tap there does nothing.
  const onTap = useCallback(
    (bean: AiOralMyVideoBean) => {
      if (page.isEditing) provider.toggleSelected(bean);
    },
    [page, provider],
  );
  if (provider.items.length === 0) return KaWidgetsUtil.commonListNoDataView();
  return (
    <KAVirtualGrid
      items={provider.items}
      columns={2}
      estimateRowHeight={estimatedRowHeight()}
      rowGap={cellGap}
      columnGap={cellGap}
      padding={{ top: h(10), bottom: h(10), left: w(15), right: w(15) }}
      keyOf={(bean) => bean.id}
      renderItem={(bean) => (
        <AiCartoonVideoManagementListViewCell
          bean={bean}
          editing={editing}
          selected={provider.isSelected(bean.id)}
          onTap={onTap}
        />
      )}
    />
  );
}

function barButton(label: string, onTap: () => void, fill: number): ReactNode {
  return (
    <div style={{ flex: 1, display: "grid", height: h(44) }}>
      {KaWidgetsUtil.commonBtn(onTap, label, {
        bgColor: fill,
        borderRadius: w(10),
        fontSize: sp(15),
        fontWeight: FontWeight.w500,
        textColor: white,
      })}
    </div>
  );
}

function SingleGrideBody({ index, type }: { index: number; type: MineVideoMaterialsPageType }) {
  const provider = useRead(MineVideoMaterialsSinglePageProvider);
  const page = useWatch(MineVideoMaterialsManagementProvider);
  const [controller] = useState(() => new RefreshController());
  // Loading more waits for the first page, so the two never ask for page 1 at once.
  const [loadReady, setLoadReady] = useState(false);

  const refresh = () =>
    provider.loadVideoList(true, type, {
      onSuccess: () => {
        controller.refreshCompleted({ resetFooterState: true });
        setLoadReady(true);
      },
      onFailed: () => {
        controller.refreshFailed();
        setLoadReady(true);
      },
    });
  const loadMore = () =>
    provider.loadVideoList(false, type, {
      onSuccess: (hasMore) => (hasMore ? controller.loadComplete() : controller.loadNoData()),
      onFailed: () => controller.loadFailed(),
    });

  useEffect(() => {
    controller.requestRefresh();
    const stop = page.onSelectAll((notice) => provider.updateSelectAllStatus(notice.isSelectAll));
    return () => {
      stop();
      controller.dispose();
    };
  }, [controller, page, provider]);

  const remove = async () => {
    const ids = provider.selectedItems.map((item) => item.id);
    if (ids.length === 0) {
      showToast("请选择要删除的视频");
      return;
    }
    if (!(await confirmDelete())) return;
    provider.deleteVideos(ids, () => {
      if (page.isEditing) page.leaveManageMode();
      controller.requestRefresh();
    });
  };

  const download = async () => {
    if (!(await KaPermissionUtils.storage())) return;
    const urls = provider.selectedItems.map((item) => item.url).filter((url) => url !== "");
    if (urls.length === 0) {
      showToast("请选择正常的视频进行下载！");
      return;
    }
    void showAiVideosDownoadDialog(urls);
  };

  const showBar = page.isEditing && page.selectedIndex === index;
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div style={{ flex: "1 1 0", minHeight: 0 }}>
        {KARefresh.instance(<MineVideoMateralsManagementListView />, controller, true, loadReady, {
          onRefresh: refresh,
          onLoad: loadMore,
        })}
      </div>
      {showBar && (
        <div
          style={{
            display: "flex",
            gap: w(10),
            padding: `${h(10)}px ${w(15)}px calc(${h(10)}px + env(safe-area-inset-bottom))`,
            background: cssColor(white),
            boxShadow: "0 -1px 4px rgba(0, 0, 0, 0.06)",
          }}
        >
          {barButton(
            "取消",
            () => page.isEditing && page.leaveManageMode(),
            colorWithOpacity(0xff0e1840, 0.3),
          )}
          {barButton("删除", () => void remove(), 0xffff5373)}
          {barButton(" 下载", () => void download(), brandColor)}
        </div>
      )}
    </div>
  );
}

/** One tab: its own provider, its grid and, in the manage mode, the bottom bar. */
export function SingleGrideView({ index }: { index: number }) {
  const page = useRead(MineVideoMaterialsManagementProvider);
  const category = page.categories[index];
  const type = pageTypeFromRawValue(category?.id ?? 1);
  return (
    <ChangeNotifierProvider
      type={MineVideoMaterialsSinglePageProvider}
      create={() => new MineVideoMaterialsSinglePageProvider()}
    >
      <SingleGrideBody index={index} type={type} />
    </ChangeNotifierProvider>
  );
}
