/*
 * Connects the AI video controller's hooks to the app's dialogs, picture upload, media info and
 * session. `appHooks` passes on the two hooks that depend on the screen unchanged and builds the
 * others here. The three option dialogs share one lazily loaded module and the music dialog has
 * its own, so a choice hook first awaits its module and answers undefined when it gets none.
 */
import { LazyModule } from "@core/navigator/lazy_view";
import { mediaInfo } from "@platform/media_info";
import { AuthManager } from "@session/auth_manager";
import { jpgOrPngUpTo5M, KaFfmpegUtil, MediaType } from "@ui/media/ka_ffmpeg_util";
import { openAiCartoonProhibitedWordsDailog } from "@ui/prohibited/ai_cartoon";
import type { AiDynamicVideoHooks, PickedPicture } from "./ai_dynamic_video_controller";
import { AiVideoRiskHost } from "./ai_video_risk_host";

// The dialogs load with their first opening, not with the tab.
const optionDialogs = new LazyModule(() => import("../widgets/generation_option_dialogs"));
const bgmDialog = new LazyModule(() => import("@ui/players/bgm_dialog"));

/** Uploads a checked picture by the server's form, then has the server check its content. */
export async function uploadPicture(file: Blob, name: string): Promise<string | undefined> {
  const info = await KaFfmpegUtil.uploadToStorage({ path: name, file }, MediaType.image, {
    limits: jpgOrPngUpTo5M,
  });
  if (!info) return undefined;
  // The promise resolves from the callback given to `contentsRisk`, so the address reaches the
  // caller only after the content check has called back.
  return new Promise((resolve) =>
    KaFfmpegUtil.contentsRisk(() => resolve(info.object_url), info.object_url),
  );
}

/** The hooks of the real app; `pickPicture` and `openRecords` come from the screen. */
export function appHooks(parts: {
  pickPicture: () => Promise<PickedPicture | undefined>;
  openRecords: () => void;
}): AiDynamicVideoHooks {
  return {
    async showProhibitedWords(words, text) {
      const host = new AiVideoRiskHost();
      host.updateBannedWords(words);
      host.currentDesc = text;
      try {
        // The `await` must stay inside the `try`: returning the bare promise would run `finally`
        // at once and dispose the host while the dialog still uses it.
        return (await openAiCartoonProhibitedWordsDailog(host))?.desc;
      } finally {
        host.dispose();
      }
    },
    openRecords: parts.openRecords,
    generateMode: async (value) => (await optionDialogs.get())?.showGenerateModeDialog(value),
    duration: async (value) => (await optionDialogs.get())?.showVideoDurationDialog(value),
    ratio: async (value) => (await optionDialogs.get())?.showVideoRatioDialog(value),
    bgm: async (chosenId, type) => (await bgmDialog.get())?.showBgmDialog({ chosenId, type }),
    pickPicture: parts.pickPicture,
    uploadPicture,
    imageSize: (file) => mediaInfo.get().imageSize(file),
    materialAuth: (action) => void AuthManager.materialAuth(action),
  };
}
