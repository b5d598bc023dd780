import { LazyModule } from "@core/navigator/lazy_view";
import type { EntranceSource } from "@ui/ai_settings/entrance_source";
import { pushComicPage } from "./pages/comic_pages";
import { AiCartoonVideoManagementPageType } from "./state/ai_cartoon_video_management_provider";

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
