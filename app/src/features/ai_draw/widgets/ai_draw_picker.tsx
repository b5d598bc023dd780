/*
 * Shows the user's drawings in a bottom sheet and gives the caller the finished one that was
 * tapped. showAiDrawPicker creates the paged list, opens the sheet over it and waits; cells call
 * close with their record, which removes the sheet's route entry and so settles the promise.
 * Closing by the mask or the title row gives undefined. From an empty list the user can go to the
 * drawing page, which replaces the sheet.
 */
import { useListenable } from "@core/base/change_notifier";
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import type { PagedList } from "@core/net/paged_list";
import { httpSrc } from "@core/util/http_src";
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { SheetTitleRow } from "@ui/dialog/sheet_title_row";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { cardGrid } from "@ui/records/card_grid";
import { gridOf } from "@ui/records/records_list";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { KAVirtualGrid } from "@ui/refresh/ka_virtual_grid";
import { usePagedListRefresh } from "@ui/refresh/use_paged_refresh";
import Popup from "antd-mobile/es/components/popup";
import { memo, useCallback } from "react";
import { drawPages, pushDrawPage } from "../pages/draw_pages";
import {
  AiCartoonPictureStatus,
  type AiDrawImgDetailsBean,
} from "../records/ai_draw_img_details_bean";
import { aiDrawPictureList } from "../state/ai_draw_picture_list";
import { AiDrawProvider } from "../state/ai_draw_provider";

function AiDrawPickerListViewCell({
  bean,
  onPick,
}: {
  bean: AiDrawImgDetailsBean;
  onPick: (bean: AiDrawImgDetailsBean) => void;
}) {
  // Derived from the numeric status: 3 gives complete and 4 failed, and both the tap and the look
  // below depend on it.
  const status = bean.pictureStatus;
  const src = httpSrc(bean.picUrl);
  // Only a complete work reaches onPick, so the sheet cannot return a picture that is failed or
  // unfinished.
  const tap = () => {
    if (status === AiCartoonPictureStatus.complete) onPick(bean);
    else if (status === AiCartoonPictureStatus.failed) showToast("无法选择生成失败的图片");
    else if (status === AiCartoonPictureStatus.pictureGenerating) showToast("无法选择生成中的图片");
  };
  // Shared by the three looks, which add just a background. The all property must stay first: set
  // after the others, it would reset them.
  const base = {
    all: "unset",
    cursor: "pointer",
    position: "relative",
    // The whole width of its column: a button shrinks to what it holds.
    width: "100%",
    aspectRatio: "0.68",
    borderRadius: 12,
    overflow: "hidden",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: h(8),
    color: "#fff",
    fontSize: sp(12),
  } as const;
  // Without a usable address the image is left out, but the tile stays and can still be picked.
  if (status === AiCartoonPictureStatus.complete)
    return (
      <button
        type="button"
        aria-label={bean.prompt || "我的图片"}
        onClick={tap}
        style={{ ...base, background: "#EEF0F6" }}
      >
        {src ? (
          <img
            src={src}
            alt=""
            style={{
              position: "absolute",
              inset: 0,
              width: "100%",
              height: "100%",
              objectFit: "cover",
            }}
          />
        ) : null}
      </button>
    );
  if (status === AiCartoonPictureStatus.failed)
    return (
      <button
        type="button"
        aria-label="生成失败"
        onClick={tap}
        style={{ ...base, background: "linear-gradient(160deg,#9AA0B4,#6B7185)" }}
      >
        <span aria-hidden style={{ fontSize: sp(24) }}>
          ⚠
        </span>
        生成失败
      </button>
    );
  // Every status but complete and failed ends here, so created and queued works look like ones
  // being generated.
  return (
    <button
      type="button"
      aria-label="生成中"
      onClick={tap}
      style={{ ...base, background: "linear-gradient(160deg,#8D7BFF,#5B4BF7)" }}
    >
      {KaWidgetsUtil.activityIndicator({ color: white })}
      生成中...
    </button>
  );
}

/** Memoised: a page that comes in redraws only its own cells. */
const PickerCell = memo(AiDrawPickerListViewCell);

/** Two columns of cells 0.68 wide for 1 high, 12 in from the sheet's edges. */
const pickerGrid = () => cardGrid(0.68, 12, { top: 12, right: 12, bottom: 12, left: 12 });

/** "我的图片": the user's drawings, a page at a time as the grid scrolls. */
function MyPicturePicker({ list }: { list: PagedList<AiDrawImgDetailsBean> }) {
  // The list changes in place and the prop stays the same object, so this subscription is what
  // redraws the sheet when a page arrives.
  useListenable(list);
  const entry = useRouteEntry();
  // Kept stable across renders because it is the onPick of each memoised cell; a new function each
  // time would redraw them all. Without an argument the sheet's result is undefined.
  const close = useCallback(
    (result?: AiDrawImgDetailsBean) => appNavigator.remove(entry, result),
    [entry],
  );
  // The sheet's first page comes without the refresh indicator.
  const { controller, refresh, loadMore } = usePagedListRefresh(list, { onShow: "next" });

  // The drawing page takes the sheet's place; the sheet thereby gives no picture.
  const goDraw = async () => {
    // Empty until the routes module has filled the slot. Preloading before replacing keeps the
    // sheet up while the page's code loads, and a failed load leaves it open.
    const page = drawPages.drawPage;
    if (!page || !(await page.preload())) return;
    // Closed meanwhile: nothing to replace.
    if (appNavigator.top !== entry) return;
    // Created only after the checks, since its constructor already sends requests.
    const drawing = new AiDrawProvider();
    // When the push did not happen, no page owns the new state, so it is disposed of here.
    if (!(await pushDrawPage("drawPage", { provider: drawing, owned: true }, { replace: true })))
      drawing.dispose();
  };

  // Zero items alone is not enough: while loadCount is still 0, the grid is shown instead of the
  // empty message.
  const empty = list.items.length === 0 && list.loadCount > 0;
  return (
    <Popup
      visible
      position="bottom"
      onMaskClick={() => close()}
      // Its scroll lock would take the pull-down gesture from the grid.
      disableBodyScroll={false}
      bodyStyle={{ background: "transparent" }}
    >
      <div
        role="dialog"
        aria-label="我的图片"
        style={{
          height: "70vh",
          display: "flex",
          flexDirection: "column",
          background: cssColor(white),
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          overflow: "hidden",
        }}
      >
        <SheetTitleRow title="我的图片" onClose={close} height={h(52)} closeInset={w(16)} />
        {empty ? (
          <div
            style={{
              flex: 1,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: h(8),
            }}
          >
            {KaWidgetsUtil.commonNoData({ prompts: "" })}
            <div style={{ fontSize: sp(14), paddingBottom: h(40) }}>
              <span style={{ color: "rgba(0,0,0,0.24)" }}>暂无绘画记录，</span>
              <button
                type="button"
                onClick={() => void goDraw()}
                style={{ all: "unset", cursor: "pointer", color: cssColor(brandColor) }}
              >
                去绘画
              </button>
            </div>
          </div>
        ) : (
          <div style={{ flex: 1, minHeight: 0 }}>
            {KARefresh.instance(
              <div data-testid="my-pictures-grid">
                <KAVirtualGrid
                  {...gridOf(pickerGrid())}
                  items={list.items}
                  keyOf={(bean) => bean.id}
                  renderItem={(bean) => <PickerCell bean={bean} onPick={close} />}
                />
              </div>,
              controller,
              true,
              true,
              { onRefresh: refresh, onLoad: loadMore },
            )}
          </div>
        )}
      </div>
    </Popup>
  );
}

/** The user's drawings in a sheet; the picked finished one, or undefined. */
export async function showAiDrawPicker(): Promise<AiDrawImgDetailsBean | undefined> {
  // One list per opening, so no sheet shares its records or its place in the pages with another.
  const list = aiDrawPictureList();
  try {
    // The await matters: returning the bare promise would run finally at once and dispose of the
    // list while the sheet still uses it.
    return await appNavigator.showOverlay<AiDrawImgDetailsBean>(
      "sheet",
      () => <MyPicturePicker list={list} />,
      { name: "/my_picture_picker" },
    );
  } finally {
    // Runs for a pick, a plain close and a failure alike.
    list.dispose();
  }
}
