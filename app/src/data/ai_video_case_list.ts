import { PagedList } from "@core/net/paged_list";
import { isMap } from "@core/util/json";
import { AiVideoSquareModel } from "./ai_video_square_model";

export interface AiVideoCaseListOptions {
  /** The server's category id, read for every page; undefined lists every category. */
  categoryId: () => number | undefined;
  /** No page past the reply's "last_page" is asked. */
  endsAtLastPage?: boolean;
}

/** The AI video cases of a category, 10 a page. */
export function aiVideoCaseList({
  categoryId,
  endsAtLastPage = false,
}: AiVideoCaseListOptions): PagedList<AiVideoSquareModel> {
  return new PagedList({
    url: "VideoAi/getAiVideoCategoryDetail",
    pageSize: 10,
    sizeParam: "pageSize",
    params: () => {
      const id = categoryId();
      return id === undefined ? {} : { category_id: id };
    },
    entriesOf: (data) => (isMap(data) ? data.data : undefined),
    fromJson: AiVideoSquareModel.fromJson,
    // A case carries no id of its own.
    idOf: (c) => `${c.coverUrl}|${c.videoUrl}`,
    label: "视频案例",
    lastPageOf: endsAtLastPage
      ? (data) => (isMap(data) && typeof data.last_page === "number" ? data.last_page : undefined)
      : undefined,
  });
}
