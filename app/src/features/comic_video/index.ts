import { LazyModule } from "@core/navigator/lazy_view";
import type { EntranceSource } from "@ui/ai_settings/entrance_source";
import { pushComicPage, type ReplicaRecordsProvider } from "./pages/comic_pages";
import type { AiCartoonVideoRecordBean } from "./records/ai_cartoon_video_record_bean";
import { AiCartoonVideoManagementPageType } from "./state/ai_cartoon_video_management_provider";

export type { ReplicaRecordsProvider } from "./pages/comic_pages";
export {
  AiCartoonVideoRecordBean,
  AiCartoonVideoStatus,
} from "./records/ai_cartoon_video_record_bean";
export { comicVideoRoutes } from "./routes";
export { openAiCartoonCopyTextDialog } from "./state/ai_cartoon_copy_text_entry";
export { type OpenAiCartoonOptions, openAiCartoonPage } from "./state/ai_cartoon_entry";
export type { AiCartoonProvider } from "./state/ai_cartoon_provider";

// The comic drama's full-screen picture preview, for the other features; it loads when first shown.
const imagePreview = /* @__PURE__ */ new LazyModule(
  () => import("./widgets/ai_cartoon_image_preview_page"),
);

/** Shows `url` over the whole screen (`AiCartoonImagePreviewPage`) as a dialog; a tap closes it. */
export async function showAiCartoonImagePreview(url: string, tag: number): Promise<void> {
  (await imagePreview.get())?.showAiCartoonImagePreview(url, tag);
}

/** The clip videos' "视频管理"; with `replace` it takes the opener's place. */
export function openAiClipVideoRecords(
  entranceSource: EntranceSource,
  options: { replace?: boolean } = {},
): Promise<void> {
  return pushComicPage(
    "videoManagement",
    { pageType: AiCartoonVideoManagementPageType.clip, entranceSource },
    options,
  );
}

/**
 * "视频详情" of a finished hot-case replica: "下载视频" only; its delete goes through the
 * replica records, which then load again from page 1. The page loads on first use.
 */
export function openReplicaVideoPreview(
  record: AiCartoonVideoRecordBean,
  replicaProvider: ReplicaRecordsProvider,
): Promise<void> {
  return pushComicPage("videoPreview", { record, showTextActions: false, replicaProvider });
}
