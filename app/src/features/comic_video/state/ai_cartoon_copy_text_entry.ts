import { LazyModule } from "@core/navigator/lazy_view";
import type { AiCartoonVideoRecordBean } from "../records/ai_cartoon_video_record_bean";

const dialogModule = /* @__PURE__ */ new LazyModule(
  () => import("../widgets/ai_cartoon_copy_text_dialog"),
);

/** Shows a finished video's text with its copy button; completes when the sheet closes. */
export async function openAiCartoonCopyTextDialog(record: AiCartoonVideoRecordBean): Promise<void> {
  const module = await dialogModule.get();
  await module?.showAiCartoonCopyTextDialog(record);
}
