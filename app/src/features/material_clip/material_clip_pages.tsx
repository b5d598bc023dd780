import { lazyView } from "@core/navigator/lazy_view";
import { KaNavRouterUtils, kVoiceoverSubtitlePage } from "@ui/ka_nav_router_utils";
import type { Material, MaterialBaseProvider } from "@ui/material/material_base_provider";
import type { LocalFile } from "@ui/media/ka_ffmpeg_util";
import { KaPermissionUtils } from "@ui/media/ka_permission_utils";
import { type MaterialType, scopedView } from "./widgets/material_scope";

/** The add-material page's route name: the pages past it can go back to it. */
export const kAddMaterialPage = "kAddMaterialPage";

// Each page of the flow loads with its first opening; the grid library comes with its page.
const downloadingPage = lazyView(
  () => import("./pages/video_clip_downloading_page"),
  (m) => m.VideoClipDownloadingPage,
);
const addMaterialPage = lazyView(
  () => import("./pages/add_material_page"),
  (m) => m.AddMaterialPage,
);
const parsingPage = lazyView(
  () => import("./pages/video_clip_parsing_page"),
  (m) => m.VideoClipParsingPage,
);

const voiceoverPage = lazyView(
  () => import("./pages/voiceover_subtitle_page"),
  (m) => m.VoiceoverSubtitlePage,
);
const audioTransferPage = lazyView(
  () => import("./pages/audio_transfer_page"),
  (m) => m.AudioTransferPage,
);

/**
 * The download of the selected cloud clips, once storage may be used; a refusal leaves the
 * picker as it was.
 */
export async function openClipDownload(
  type: MaterialType,
  provider: MaterialBaseProvider,
): Promise<void> {
  if (!(await KaPermissionUtils.storage())) return;
  if (!(await downloadingPage.preload())) return;
  const onDownloaded = () => void openAddMaterialPage(type, provider, { replace: true });
  await KaNavRouterUtils.push(scopedView(provider, downloadingPage, { type, onDownloaded }));
}

/**
 * "添加素材" over the project's materials, under its route name; resolves when it is left (or
 * at once when its code cannot be fetched).
 */
export async function openAddMaterialPage(
  type: MaterialType,
  provider: MaterialBaseProvider,
  options: { replace?: boolean } = {},
): Promise<void> {
  if (!(await addMaterialPage.preload())) return;
  const page = scopedView(provider, addMaterialPage, { type });
  // The download page puts the add-material page in its own place, without the name.
  if (options.replace) await KaNavRouterUtils.pushReplacement(page);
  else await KaNavRouterUtils.push(page, { name: kAddMaterialPage });
}

/** The waiting page of a speedy clip project. */
export async function openClipParsing(
  type: MaterialType,
  provider: MaterialBaseProvider,
): Promise<void> {
  if (!(await parsingPage.preload())) return;
  await KaNavRouterUtils.push(scopedView(provider, parsingPage, { type }));
}

/** "字幕配音" for one material, under its route name so the pages above it can come back. */
export async function openVoiceoverSubtitle(
  type: MaterialType,
  provider: MaterialBaseProvider,
  { text, material }: { text: string; material: Material | undefined },
): Promise<void> {
  if (!(await voiceoverPage.preload())) return;
  await KaNavRouterUtils.push(scopedView(provider, voiceoverPage, { type, text, material }), {
    name: kVoiceoverSubtitlePage,
  });
}

/** The speech of `audio` as text for the voice-over page below it. */
export async function openAudioTransfer(
  type: MaterialType,
  provider: MaterialBaseProvider,
  audio: LocalFile,
): Promise<void> {
  if (!(await audioTransferPage.preload())) return;
  await KaNavRouterUtils.push(scopedView(provider, audioTransferPage, { type, audio }));
}

/** This share of the flow's pages (see `setMaterialFlowPages`). */
export const clipPages = {
  openClipDownload,
  openAddMaterialPage,
  openClipParsing,
  openVoiceoverSubtitle,
  openAudioTransfer,
};
