import type { CancelToken } from "@core/net/cancel_token";
import { showToast } from "@core/util/toast_util";
import type { DubbingBean } from "@data/dubbing_bean";
import { fileSystem } from "@platform/file_system";
import { overlay } from "@platform/overlay";
import {
  isGalleryItem,
  type Material,
  type MaterialBaseProvider,
} from "@ui/material/material_base_provider";
import { KaFfmpegUtil, type LocalFile } from "@ui/media/ka_ffmpeg_util";

/** What the tip shows until the first voice's pace gives a better range. */
export const initialWordRange = "952-1119";

/**
 * The words that fit `seconds` of video at a voice's pace (words a second, as the server writes
 * it): 50 either side of pace × seconds rounded up, never below 10. Undefined for an unreadable pace.
 */
export function suggestedWordRange(speakSpeed: string, seconds: number): string | undefined {
  const pace = Number.parseFloat(speakSpeed);
  if (!Number.isFinite(pace)) return undefined;
  // Rounded first: 3.5 × 40 must give 140, not the float's 140.00000000000003 → 141.
  const n = Math.ceil(Number((pace * seconds).toFixed(6)));
  return `${Math.max(n - 50, 10)}-${n + 50}`;
}

/** The material as a file the page can play and upload; a gallery item carries its own. */
export async function resolveMaterialFile(
  material: Material | undefined,
): Promise<LocalFile | undefined> {
  if (!material) return undefined;
  if (isGalleryItem(material)) return { path: material.name, file: material.file };
  if (material.file) return material;
  if (material.path === "") return undefined;
  return (await fileSystem.get().exists(material.path)) ? material : undefined;
}

/**
 * The voice at the chosen index of `list`; the first one when none is chosen or the index is no
 * longer in the list (a reload may have shortened it).
 */
export function chosenVoice(list: readonly DubbingBean[], index: number): DubbingBean | undefined {
  return list[index] ?? list[0];
}

function loadedSpeakers(provider: MaterialBaseProvider): Promise<DubbingBean[] | undefined> {
  return new Promise((resolve) => {
    void provider.loadSpeakers(resolve).then(() => resolve(undefined));
  });
}

export const speechFailedText = "配音生成失败!";

/**
 * "确定" of the voice-over page: the text, a voice, the speech task and its poll, the download,
 * then the audio and subtitle link recorded against the material. `cancel` is the page's: once
 * it is left, nothing further is sent, recorded or opened. Resolves true when recorded.
 */
export async function confirmVoiceover(
  provider: MaterialBaseProvider,
  material: Material | undefined,
  cancel: CancelToken,
): Promise<boolean> {
  const text = provider.subtitlesBean.wordsOrigin;
  if (text === "") {
    showToast("请先输入文案");
    return false;
  }
  const known = provider.dubbingBeans ?? [];
  const list = known.length > 0 ? known : ((await loadedSpeakers(provider)) ?? []);
  if (cancel.isCancelled) return false;
  if (list.length === 0) {
    showToast("当前配音角色不可用");
    return false;
  }
  const voice = chosenVoice(list, provider.selectedDubbingIdx);
  if (!voice) return false;
  const pid = await new Promise<string | undefined>((resolve) => {
    void provider.words2Audio(text, resolve, voice.speaker).then(() => resolve(undefined));
  });
  if (pid === undefined || cancel.isCancelled) return false;
  overlay.showLoading();
  const links = await new Promise<[string, string] | undefined>((resolve) => {
    void provider
      .queryWords2AudioStatus(pid, (audio, srt) => resolve([audio, srt]), cancel)
      .then(() => resolve(undefined));
  });
  overlay.dismissLoading();
  if (!links || cancel.isCancelled) return false;
  const [audioLink, srtLink] = links;
  // null: the download failed and said so already.
  const localPath = await new Promise<string | null>((resolve) => {
    void KaFfmpegUtil.downloadAudio(audioLink, undefined, resolve).then(() => resolve(null));
  });
  if (localPath === null || cancel.isCancelled) return false;
  if (localPath === "" || !(await fileSystem.get().exists(localPath))) {
    showToast(speechFailedText);
    return false;
  }
  // Kept under the material's own path, which is the key whether or not its file is at hand.
  if (!material) return true;
  const file = (await resolveMaterialFile(material)) ?? material;
  provider.updateSrtForAsset(file, srtLink);
  provider.updateAudioFilePathForAsset(file, localPath);
  return true;
}
