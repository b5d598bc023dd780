/*
 * Maps each promotion list kind to a function that builds the endpoint, fixed parameters and
 * decoding its list needs. Kinds that share an endpoint share a builder and differ just in the
 * type they send. Nothing is requested here: a PromoteListController takes the source and passes
 * it on to its PagedList.
 */
import { CloudVideoListBean } from "@data/cloud_video_list_bean";
import { HotCreateNovelBean } from "../records/hot_create_novel_bean";
import { PromotionCategoryType } from "../records/promotion_category_type";
import type { PromoteListSource } from "./promote_list_controller";

/**
 * Leaves out others, which has no source. A new member of PromotionCategoryType fails the
 * satisfies check below until it gets an entry.
 */
export type PromoteListKind = Exclude<PromotionCategoryType, PromotionCategoryType.others>;

function shortPlays(type: "2" | "3"): PromoteListSource<CloudVideoListBean> {
  return {
    url: "MultiMedia/getMaterialListWithDetail",
    sizeParam: "pageSize",
    params: { type },
    itemsKey: "data",
    fromJson: CloudVideoListBean.fromJson,
    idOf: (pack) => pack.id,
    label: "promotion short plays",
  };
}

function novels(
  type: "hot_copy_novel" | "folk_tales_novel",
): PromoteListSource<HotCreateNovelBean> {
  return {
    url: "Lomenvik/getNovelList",
    sizeParam: "size",
    // No category: every novel of the type.
    params: { type, need_detail: false },
    itemsKey: "items",
    fromJson: HotCreateNovelBean.fromJson,
    idOf: (novel) => novel.id,
    label: "promotion novels",
  };
}

/** Where each kind of promotion list reads its first page. */
export const promoteListSources = {
  [PromotionCategoryType.hotPlays]: () => shortPlays("2"),
  [PromotionCategoryType.comicDrama]: () => shortPlays("3"),
  [PromotionCategoryType.hotNovel]: () => novels("hot_copy_novel"),
  [PromotionCategoryType.folkStory]: () => novels("folk_tales_novel"),
} satisfies Record<PromoteListKind, () => PromoteListSource<unknown>>;
