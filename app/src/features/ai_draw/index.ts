import { LazyModule } from "@core/navigator/lazy_view";
import type { AiDrawImgDetailsBean } from "./records/ai_draw_img_details_bean";

export { AiDrawConfigBean, ImgStyle, Ratio } from "./records/ai_draw_config_bean";
export {
  AiCartoonPictureStatus,
  AiDrawImgDetailsBean,
  pictureStatusOf,
} from "./records/ai_draw_img_details_bean";
export { AiDrawStyleCaseBean } from "./records/ai_draw_style_case_bean";
export { AiMyWorkDetailItemBean } from "./records/ai_my_work_detail_item_bean";
export { AiDrawProvider } from "./state/ai_draw_provider";

// The sheet loads with its first opening.
const pickerModule = new LazyModule(() => import("./widgets/ai_draw_picker"));

/** "我的图片": the picked finished drawing, or undefined when the sheet closes otherwise. */
export async function showAiDrawPicker(): Promise<AiDrawImgDetailsBean | undefined> {
  const module = await pickerModule.get();
  return module?.showAiDrawPicker();
}
