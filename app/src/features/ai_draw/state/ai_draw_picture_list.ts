import { PagedList, type PagedListOptions } from "@core/net/paged_list";
import { isMap } from "@core/util/json";
import { AiDrawImgDetailsBean } from "../records/ai_draw_img_details_bean";

/** The user's drawn works, newest first, 10 a page: "我的创作" and the picture sheet read the same. */
export const aiDrawPictureListOptions: PagedListOptions<AiDrawImgDetailsBean> = {
  url: "PavrelImage/allpictures",
  pageSize: 10,
  sizeParam: "size",
  entriesOf: (data) => (isMap(data) ? data.items : undefined),
  fromJson: AiDrawImgDetailsBean.fromJson,
  idOf: (work) => work.id,
  label: "绘画记录",
};

export function aiDrawPictureList(): PagedList<AiDrawImgDetailsBean> {
  return new PagedList(aiDrawPictureListOptions);
}
