import { PagedList } from "@core/net/paged_list";
import { isMap } from "@core/util/json";
import { HotCreateNovelBean } from "../records/hot_create_novel_bean";

export interface NovelListQuery {
  /** "hot_copy_novel", "folk_tales_novel" or a folk-story theme id. */
  type: string;
  /** None: every category of the type. */
  categoryId: string | undefined;
  /** Read for every page, so a new search text goes with the next refresh. */
  title: () => string;
  showLoadingOnFirstPage?: boolean;
}

/** The novels of one category, 10 a page; an unreadable novel is skipped and reported. */
export function novelList({
  type,
  categoryId,
  title,
  showLoadingOnFirstPage = false,
}: NovelListQuery): PagedList<HotCreateNovelBean> {
  return new PagedList({
    url: "Lomenvik/getNovelList",
    pageSize: 10,
    sizeParam: "size",
    params: () => ({
      type,
      need_detail: false,
      ...(categoryId === undefined ? {} : { category_id: categoryId }),
      title: title(),
    }),
    entriesOf: (data) => (isMap(data) ? data.items : undefined),
    fromJson: HotCreateNovelBean.fromJson,
    idOf: (novel) => novel.id,
    showLoadingOnFirstPage,
  });
}
