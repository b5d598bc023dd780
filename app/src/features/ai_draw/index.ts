import { LazyModule } from "@core/navigator/lazy_view";
import type { AiDrawImgDetailsBean } from "./records/ai_draw_img_details_bean";

export {
  AiCartoonPictureStatus,
  AiDrawImgDetailsBean,
  pictureStatusOf,
} from "./records/ai_draw_img_details_bean";
export { AiDrawWorkManagementProvider } from "./state/ai_draw_work_management_provider";

// The sheet loads with its first opening.
const pickerModule = new LazyModule(() => import("./widgets/ai_draw_picker"));

/** "我的图片": the picked finished drawing, or undefined when the sheet closes otherwise. */
export async function showAiDrawPicker(): Promise<AiDrawImgDetailsBean | undefined> {
  const module = await pickerModule.get();
  return module?.showAiDrawPicker();
}
