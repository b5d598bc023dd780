import type { CancelToken } from "@core/net/cancel_token";
import { showToast } from "@core/util/toast_util";
import { AudioResultBean } from "@data/audio_result_bean";
import { crashReporter } from "@platform/crash_reporter";
import type { Material } from "@ui/material/material_base_provider";
import { MediaType } from "@ui/media/ka_ffmpeg_util";
import { recogniseSegments } from "./speech_transfer";
import { resolveMaterialFile } from "./voiceover_flow";

export const roleLinesFailedText = "解析人物对话失败";

/** The segments as role lines; one that does not read is left out and reported. */
export function readRoleLines(segments: readonly unknown[]): AudioResultBean[] {
  const lines: AudioResultBean[] = [];
  for (const segment of segments) {
    try {
      lines.push(AudioResultBean.fromJson(segment));
    } catch (error) {
      crashReporter.reportError(error);
    }
  }
  return lines;
}

/**
 * The role lines the server hears in the re-creation's video. Every failure (no file, upload,
 * task, its end, no readable line) says "解析人物对话失败" and gives undefined; a `cancel` gives
 * undefined silently.
 */
export async function recogniseRoleLines(
  video: Material | undefined,
  cancel: CancelToken,
): Promise<AudioResultBean[] | undefined> {
  const file = await resolveMaterialFile(video);
  const segments =
    file && !cancel.isCancelled
      ? await recogniseSegments(file, MediaType.video, cancel, {
          // Its own reason would only flash before ours.
          say: () => {},
          showLoading: false,
        })
      : undefined;
  if (cancel.isCancelled) return undefined;
  const lines = segments ? readRoleLines(segments) : [];
  if (lines.length === 0) {
    showToast(roleLinesFailedText);
    return undefined;
  }
  return lines;
}
