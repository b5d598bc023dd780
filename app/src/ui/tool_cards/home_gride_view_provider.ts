import { PagedList } from "@core/net/paged_list";
import { isMap } from "@core/util/json";
import { NewToolBoxListBean } from "@data/new_tool_box_list_bean";

/** The tool cards of one home category, page by page; one per category page. */
export class HomeGrideViewProvider extends PagedList<NewToolBoxListBean> {
  /** `categoryId`: the category of the page as it is now, read for every page. */
  constructor(categoryId: () => number) {
    super({
      url: "/HomeConfig/crumbsList",
      pageSize: 10,
      sizeParam: "size",
      params: () => ({ category_id: categoryId() }),
      entriesOf: (data) => (isMap(data) ? data.items : undefined),
      fromJson: NewToolBoxListBean.fromJson,
      idOf: (card) => card.id,
      label: "首页工具",
    });
  }
}
