/*
 * Lets the user search pictures by keyword, choose one result and have it replace one paragraph's
 * picture. The page component puts two providers in scope: the caller's flow provider, as the
 * settings host, and a search provider that holds the keyword, focus, results and chosen index.
 * The search field and the grid share one refresh controller, so submitting a keyword takes the
 * same refresh path as the list itself, which drops the old choice before reloading. Confirming
 * hands the chosen address to the flow provider and leaves the page at once, without waiting for
 * the replacement.
 */
import { ChangeNotifierProvider, useWatch } from "@core/base/provider";
import type { RefreshController } from "@core/base/refresh_controller";
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { AiSettingsHostScope, useAiSettingsHost } from "@ui/ai_settings/ai_settings_host";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { BaseView } from "@ui/base_view";
import { FontWeight } from "@ui/fonts";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { KAVirtualGrid } from "@ui/refresh/ka_virtual_grid";
import { usePagedListRefresh } from "@ui/refresh/use_paged_refresh";
import { memo, useCallback, useEffect, useRef } from "react";
import type { AiCartoonImageBean } from "../records/ai_cartoon_image_bean";
import type { AiCartoonProvider } from "../state/ai_cartoon_provider";
import {
  AiCartoonSelectImageProvider,
  cellShapeOf,
} from "../state/ai_cartoon_select_image_provider";
import { showAiCartoonImagePreview } from "../widgets/ai_cartoon_image_preview_page";

export interface AiCartoonSelectImagePageProps {
  provider: AiCartoonProvider;
  pid: string;
  /**
   * Its id and text both seed the search provider and go along with the replacement request.
   */
  picture: AiCartoonImageBean;
  /** Runs once the server has put the chosen picture in place. */
  action: () => void;
}

/**
 * Used for the row gap, the column gap and the cell width calculation, which must agree or the
 * estimated row height drifts from the drawn one.
 */
const gap = w(10);

/** The search field; "搜索" reloads the grid from page 1 through the shared controller. */
function AiCartoonImageSearchView({ controller }: { controller: RefreshController }) {
  const search = useWatch(AiCartoonSelectImageProvider);
  const field = useRef<HTMLInputElement>(null);
  // The keyboard does not open by itself.
  useEffect(() => field.current?.blur(), []);
  // Focus lives in the search provider, set by the input's focus and blur events. It colours the
  // border and shrinks the icon's width and margin to 0, which gives the text more room.
  const focused = search.searchFocused;
  // Shared by the button and the Enter key. An empty keyword is ignored, so the grid keeps its
  // present results and choice.
  const submit = () => {
    if (search.keyword === "") return;
    // Dropping focus closes the on-screen keyboard and, through onBlur, also resets the focused
    // look.
    field.current?.blur();
    controller.requestRefresh();
  };
  return (
    <div
      style={{
        display: "flex",
        gap: w(10),
        padding: `${h(10)}px ${w(12)}px`,
        background: cssColor(white),
      }}
    >
      <div
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          height: h(36),
          padding: `0 ${w(12)}px`,
          borderRadius: h(18),
          background: cssColor(0xfff5f6fa),
          border: `1px solid ${focused ? cssColor(brandColor) : "transparent"}`,
          transition: "border-color 100ms",
        }}
      >
        <img
          src={assetSrc("assets/ai/ai_cartoon_picture_search.png")}
          alt=""
          style={{
            width: focused ? 0 : w(16),
            height: w(16),
            marginRight: focused ? 0 : w(6),
            transition: "width 100ms, margin 100ms",
          }}
        />
        <input
          ref={field}
          type="search"
          aria-label="搜索图片"
          placeholder="请输入相关词搜索图片"
          value={search.keyword}
          onChange={(event) => search.updateKeyword(event.target.value)}
          onFocus={() => search.updateSearchFocused(true)}
          onBlur={() => search.updateSearchFocused(false)}
          onKeyDown={(event) => {
            if (event.key === "Enter") submit();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            background: "transparent",
            fontSize: sp(14),
          }}
        />
      </div>
      <div style={{ display: "grid", width: w(64), height: h(36) }}>
        {KaWidgetsUtil.commonBtn(submit, "搜索", {
          bgColor: brandColor,
          textColor: white,
          fontSize: sp(14),
          borderRadius: h(18),
        })}
      </div>
    </div>
  );
}

/**
 * Memoised so that a new choice redraws just the cells whose selected flag flips. This works
 * because the props are plain values apart from onSelect, which the list keeps stable.
 */
const ResultCell = memo(function AiCartoonSelectImageListViewCell({
  index,
  url,
  selected,
  shape,
  onSelect,
}: {
  index: number;
  url: string;
  selected: boolean;
  /**
   * Width divided by height, as CSS aspect-ratio takes it: 0.5625 draws a 9:16 cell.
   */
  shape: number;
  onSelect: (index: number) => void;
}) {
  // The preview button is a sibling laid over the select button, not its child, so tapping it
  // opens the preview without changing the choice. The border is 2px wide in both states and
  // merely turns transparent, so selecting a cell does not shift its picture.
  return (
    <div
      style={{
        position: "relative",
        width: "100%",
        aspectRatio: String(shape),
        borderRadius: w(8),
        overflow: "hidden",
        boxSizing: "border-box",
        border: `2px solid ${selected ? cssColor(brandColor) : "transparent"}`,
        background: cssColor(0xffe9eaf0),
      }}
    >
      <button
        type="button"
        aria-label={`图片${index + 1}`}
        aria-pressed={selected}
        onClick={() => onSelect(index)}
        style={{ all: "unset", cursor: "pointer", position: "absolute", inset: 0 }}
      >
        <img
          src={url}
          alt=""
          loading="lazy"
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      </button>
      {selected && (
        <img
          src={assetSrc("assets/ai/ai_cartton_selected.png")}
          alt="已选中"
          style={{ position: "absolute", top: 0, right: 0, width: w(22), height: w(22) }}
        />
      )}
      <button
        type="button"
        aria-label={`预览图片${index + 1}`}
        onClick={() => showAiCartoonImagePreview(url, index)}
        style={{ all: "unset", cursor: "pointer", position: "absolute", right: w(6), bottom: w(6) }}
      >
        <img
          src={assetSrc("assets/ai/ai_cartoon_picture_preview.png")}
          alt=""
          style={{ width: w(22), height: w(22), display: "block" }}
        />
      </button>
    </div>
  );
});

function AiCartoonSelectImageListView({ shape }: { shape: number }) {
  const search = useWatch(AiCartoonSelectImageProvider);
  // Must keep its identity between renders; a new function each time would defeat the memo on the
  // cells.
  const onSelect = useCallback((index: number) => search.updateSelectedImageIndex(index), [search]);
  // The 24 is the left and right padding of 12 each. On a 375 wide screen with a scale of 1 this
  // gives (375 - 24 - 10) / 2 = 170.5, and with a shape of 0.5625 the estimated row is 170.5 /
  // 0.5625 + 10, about 313.
  const cellWidth = (KaScreenUtils.screenWidth - w(24) - gap) / 2;
  // The index travels with the address because the choice is stored by position. It also keeps the
  // keys unique when the same address turns up twice in the results.
  const items = search.images.map((url, index) => ({ url, index }));
  if (items.length === 0) return KaWidgetsUtil.commonListNoDataView();
  return (
    <KAVirtualGrid
      items={items}
      columns={2}
      estimateRowHeight={cellWidth / shape + gap}
      rowGap={gap}
      columnGap={gap}
      padding={{ top: h(10), left: w(12), right: w(12), bottom: h(90) }}
      keyOf={(item) => `${item.index}:${item.url}`}
      label="搜索结果"
      renderItem={(item) => (
        <ResultCell
          index={item.index}
          url={item.url}
          selected={search.selectedImageIndex === item.index}
          shape={shape}
          onSelect={onSelect}
        />
      )}
    />
  );
}

/**
 * Takes both providers from scope, so it has to be rendered inside the two scopes that the page
 * component sets up.
 */
function SelectImageBody({
  picture,
  action,
}: Omit<AiCartoonSelectImagePageProps, "provider" | "pid">) {
  const provider = useAiSettingsHost<AiCartoonProvider>();
  const search = useWatch(AiCartoonSelectImageProvider);
  const { controller, refresh, loadMore } = usePagedListRefresh(search.results);

  // Falls back to "9:16" in three cases: no ratio chosen (-1), an id that is not in the ratio
  // list, and an entry without a scale. The result only shapes the cells; it is not sent with the
  // search or the replacement.
  const ratio =
    provider.selectedRatioId === -1
      ? "9:16"
      : (provider.videoRatioBeans.find((r) => r.id === provider.selectedRatioId)?.scale ?? "9:16");

  // The button is merely faded to 0.3 while nothing is chosen and still takes taps, so the check
  // for undefined is what stops an empty confirmation.
  const confirm = () => {
    const url = search.selectedImage;
    if (url === undefined) return;
    // Not awaited: the page closes while the request goes on in the caller's provider, and the
    // caller hears of the result through action.
    void provider.regernateImage(picture.id, url, 0, action, picture.text);
    KaNavRouterUtils.goBack();
  };

  return (
    <BaseView
      showAppBar
      title="选择图片"
      backgroundColor={0xfff4f5f9}
      body={
        <div style={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}>
          <AiCartoonImageSearchView controller={controller} />
          <div style={{ flex: "1 1 0", minHeight: 0 }}>
            {KARefresh.instance(
              <AiCartoonSelectImageListView shape={cellShapeOf(ratio)} />,
              controller,
              true,
              true,
              {
                onRefresh: () => {
                  // The choice is a position in the current results, so after a new search the
                  // same index would point at a different picture. It is cleared before the reload
                  // starts; loading a further page leaves it alone.
                  search.clearChoice();
                  refresh();
                },
                onLoad: loadMore,
              },
            )}
          </div>
        </div>
      }
      bottomNavigationBar={
        <div
          style={{
            padding: `${h(10)}px ${w(12)}px calc(${h(10)}px + env(safe-area-inset-bottom))`,
            background: cssColor(white),
          }}
        >
          <div
            style={{
              display: "grid",
              height: h(48),
              opacity: search.selectedImage === undefined ? 0.3 : 1,
            }}
          >
            {KaWidgetsUtil.commonBtn(confirm, "确定", {
              bgColor: brandColor,
              textColor: white,
              fontSize: sp(16),
              fontWeight: FontWeight.w700,
              borderRadius: w(24),
            })}
          </div>
        </div>
      }
    />
  );
}

/** "选择图片": a keyword search whose chosen result replaces one paragraph's picture. */
export function AiCartoonSelectImagePage({ provider, ...props }: AiCartoonSelectImagePageProps) {
  // provider is split off because the body gets it from the host scope instead of a prop.
  const { pid, picture } = props;
  return (
    <AiSettingsHostScope host={provider}>
      <ChangeNotifierProvider
        type={AiCartoonSelectImageProvider}
        create={() =>
          new AiCartoonSelectImageProvider({ pid, imgId: picture.id, text: picture.text })
        }
      >
        <SelectImageBody {...props} />
      </ChangeNotifierProvider>
    </AiSettingsHostScope>
  );
}
