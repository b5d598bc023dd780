import { mediaInfo } from "@platform/media_info";
import { AuthManager } from "@session/auth_manager";
import { openAiCartoonProhibitedWordsDailog } from "@ui/ai_settings/prohibited";
import { KaFfmpegUtil, MediaType } from "@ui/media/ka_ffmpeg_util";
import { showBgmDialog } from "@ui/players/bgm_dialog";
import {
  showGenerateModeDialog,
  showVideoDurationDialog,
  showVideoRatioDialog,
} from "../widgets/generation_option_dialogs";
import type { AiDynamicVideoHooks, PickedPicture } from "./ai_dynamic_video_controller";
import { AiVideoRiskHost } from "./ai_video_risk_host";

/** Uploads a checked picture by the server's form, then has the server check its content. */
export function uploadPicture(file: Blob, name: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    KaFfmpegUtil.loadUploadInfo(
      (info) => {
        void KaFfmpegUtil.uploadFile(
          { path: name, file },
          info,
          () => KaFfmpegUtil.contentsRisk(() => resolve(info.object_url), info.object_url),
          { onFailed: () => resolve(undefined), onCancelled: () => resolve(undefined) },
        );
      },
      MediaType.image,
      { onFailed: () => resolve(undefined) },
    );
  });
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
        return (await openAiCartoonProhibitedWordsDailog(host))?.desc;
      } finally {
        host.dispose();
      }
    },
    openRecords: parts.openRecords,
    generateMode: (value) => showGenerateModeDialog(value),
    duration: (value) => showVideoDurationDialog(value),
    ratio: (value) => showVideoRatioDialog(value),
    bgm: (chosenId, type) => showBgmDialog({ chosenId, type }),
    pickPicture: parts.pickPicture,
    uploadPicture,
    imageSize: (file) => mediaInfo.get().imageSize(file),
    materialAuth: (action) => void AuthManager.materialAuth(action),
  };
}
