/*
 * Shows one promotion category as an optional banner, a list of cells and a button leading to the
 * fuller page. The category's id is turned into a kind, and the kind selects both the display
 * settings in `lists` and the data source of the controller. The controller holds the items, the
 * status and whether the banner is open; the view listens to it and redraws on change. Since
 * controllers are looked up by kind, closing a banner or refreshing affects every view of that
 * kind.
 */
import { useListenable } from "@core/base/change_notifier";
import { PageJump } from "@core/navigator/page_jump";
import { cssColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import type { CloudVideoListBean } from "@data/cloud_video_list_bean";
import type { SubFunction } from "@data/sub_function";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { KAText } from "@ui/fonts";
import { KAImageView } from "@ui/image/ka_image_view";
import { KaCommonUtils } from "@ui/ka_common_utils";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { usePagedListRefresh } from "@ui/refresh/use_paged_refresh";
import { MultiStatusView } from "@ui/status/multi_status_view";
import { buttonReset } from "@ui/widgets_base";
import type { ReactNode } from "react";
import type { HotCreateNovelBean } from "../records/hot_create_novel_bean";
import {
  PromotionCategoryType,
  promotionCategoryTypeFromId,
} from "../records/promotion_category_type";
import {
  type PromoteListController,
  type PromoteListSource,
  promoteListController,
} from "../state/promote_list_controller";
import { type PromoteListKind, promoteListSources } from "../state/promote_list_sources";
import { NovelListCell } from "../widgets/novel_list_cell";
import { ShortPlayListCell } from "../widgets/short_play_list_cell";
import { openHotShortPlayCreatePage } from "./hot_short_play_create_route";

/**
 * What differs between kinds on screen. The data comes separately, from promoteListSources under
 * the same kind, so T must be the item type that source delivers; the casts further down keep the
 * compiler from checking this.
 */
interface PromoteList<T> {
  kind: PromoteListKind;
  cell: (item: T, index: number) => ReactNode;
  /**
   * A size that is already scaled; it is used as the top padding unchanged.
   */
  topSpace: number;
  openMore: () => void;
}

/**
 * `kind` selects the data while `type` selects the page behind the button, so the two must
 * describe the same list: hotPlays goes with "2" and comicDrama with "3".
 */
const shortPlayList = (
  kind: PromoteListKind,
  type: "2" | "3",
  prePagePath: string,
  title: string,
): PromoteList<CloudVideoListBean> => ({
  kind,
  cell: (pack, index) => (
    <ShortPlayListCell index={index} videoListBean={pack} fromPrompt prePagePath={prePagePath} />
  ),
  topSpace: w(5),
  // The promise is dropped on purpose of the void return type: the opener first waits for the
  // page's code and, if that does not arrive, returns without navigating.
  openMore: () => void openHotShortPlayCreatePage(type, title),
});

const novelList = (
  kind: PromoteListKind,
  mode: "bwcz" | "mjgs",
): PromoteList<HotCreateNovelBean> => ({
  kind,
  // Both flags are fixed, so no cell is told that it ends the list; the button below the last cell
  // closes it instead.
  cell: (novel, index) => (
    <NovelListCell index={index} novelBean={novel} noMore={false} isLast={false} />
  ),
  topSpace: 0,
  // The mode travels as the route's parameter. The same path also accepts a theme id, which leads
  // to a different page, so the string has to be exactly "bwcz" or "mjgs".
  openMore: () => void PageJump.open("/novel_create", { params: mode }),
});

/**
 * The mapped type demands an entry for each PromoteListKind, so a new kind without one fails to
 * compile. Since `cell` takes its item as a parameter, PromoteList<never> is the type that lists
 * of different items can share; a reader must cast it back before calling `cell`.
 */
const lists: { [K in PromoteListKind]: PromoteList<never> } = {
  [PromotionCategoryType.hotPlays]: shortPlayList(
    PromotionCategoryType.hotPlays,
    "2",
    "/promote_hot_short_play_page",
    "短剧创作",
  ) as PromoteList<never>,
  [PromotionCategoryType.comicDrama]: shortPlayList(
    PromotionCategoryType.comicDrama,
    "3",
    "/promote_comic_drama_page",
    "热门漫剧",
  ) as PromoteList<never>,
  [PromotionCategoryType.hotNovel]: novelList(
    PromotionCategoryType.hotNovel,
    "bwcz",
  ) as PromoteList<never>,
  [PromotionCategoryType.folkStory]: novelList(
    PromotionCategoryType.folkStory,
    "mjgs",
  ) as PromoteList<never>,
};

/**
 * The close button is a sibling laid over the banner button, not nested in it, so closing does not
 * also open the banner's target. Its tap area is 50 wide around an icon of 15: at a top of -12 the
 * icon's centre lies 13 below the row's top edge, before scaling.
 */
function BannerRow({
  category,
  controller,
}: {
  category: SubFunction;
  controller: PromoteListController<unknown>;
}) {
  // A closed banner keeps its row, empty.
  if (!controller.showBanner) return <div />;
  return (
    <div style={{ position: "relative", padding: `0 ${w(12)}px ${h(10)}px` }}>
      <button
        type="button"
        aria-label="推广横幅"
        onClick={() => KaCommonUtils.subFunctionCase(category)}
        style={{ ...buttonReset, display: "block", width: "100%", height: h(80) }}
      >
        <KAImageView
          url={category.banner}
          width={Number.POSITIVE_INFINITY}
          height={h(80)}
          fit="cover"
          placeholderName="/assets/common/placeholder.svg"
        />
      </button>
      <button
        type="button"
        aria-label="关闭横幅"
        onClick={() => controller.closeBanner()}
        style={{
          ...buttonReset,
          position: "absolute",
          top: -w(12),
          right: 0,
          width: w(50),
          height: w(50),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <img
          src={assetSrc("assets/ai/aiVideo/new_ai_video_close_icon.png")}
          alt=""
          draggable={false}
          style={{ display: "block", width: w(15), height: w(15) }}
        />
      </button>
    </div>
  );
}

/**
 * The corner radius of 16 is half the height of 32, which gives fully rounded ends.
 */
function MoreButton({ onTap }: { onTap: () => void }) {
  return (
    <div style={{ display: "flex", justifyContent: "center", paddingBottom: h(10) }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          ...buttonReset,
          boxSizing: "border-box",
          width: w(120),
          height: h(32),
          borderRadius: h(16),
          border: `1px solid ${cssColor(0xff5b4bf7)}`,
          background: "white",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {KAText.instance("点击查看更多", sp(14), { color: 0xff5b4bf7 })}
      </button>
    </div>
  );
}

function PromoteListView<T>({ category, list }: { category: SubFunction; list: PromoteList<T> }) {
  // The lookup runs at every render and relies on getting the same controller back for a kind,
  // otherwise the loaded items would be lost on a redraw.
  const controller = useListenable(
    // Each kind has one list, so two menu entries of one kind show the same one.
    promoteListController<unknown>(
      list.kind,
      promoteListSources[list.kind] as () => PromoteListSource<unknown>,
    ) as PromoteListController<T>,
  );
  const refresh = usePagedListRefresh({
    refresh: () => controller.refresh(),
    loadMore: () => controller.list.loadMore(),
    // A getter, so the hook reads the loading state at the moment it asks and not the value from
    // the last render.
    get loading() {
      return controller.list.loading;
    },
  });
  const items = controller.list.items;
  // Cells are keyed by position, so after a refresh React reuses the first cell for whichever item
  // is now first. State kept inside a cell would therefore carry over to another item.
  return KARefresh.instance(
    <MultiStatusView
      status={controller.status}
      child={
        <div style={{ paddingTop: list.topSpace }}>
          {category.banner !== "" && (
            <BannerRow
              category={category}
              controller={controller as PromoteListController<unknown>}
            />
          )}
          {items.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a cell is told its position
            <div key={index}>{list.cell(item, index)}</div>
          ))}
          <MoreButton onTap={list.openMore} />
        </div>
      }
    />,
    refresh.controller,
    true,
    false,
    { onRefresh: refresh.refresh },
  );
}

/** The list page of one promotion category, by its kind. */
export function PromoteCategoryPage({ category }: { category: SubFunction }) {
  const kind = promotionCategoryTypeFromId(category.id);
  // Ids outside 1 to 4 give undefined, and `others` has no entry in `lists`, so both draw nothing.
  // This check also narrows `kind` to a valid key for the lookup: id 3, for example, becomes
  // folkStory and opens its fuller page with "mjgs".
  if (kind === undefined || kind === PromotionCategoryType.others) return null;
  return <PromoteListView category={category} list={lists[kind] as PromoteList<unknown>} />;
}
