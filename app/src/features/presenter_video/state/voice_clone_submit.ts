import { eventBus, InsertCloneMusicModelEvent } from "@core/base/event_bus";
import { loose, textOr } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { KaFfmpegUtil, MediaType } from "@ui/media/ka_ffmpeg_util";
import { MusicModel, VoiceType } from "../records/music_model";
import type { AiOralVideosProvider } from "./ai_oral_videos_provider";

/** What a refused or unanswered clone says. */
export const cloneFailedText = "录音上传失败，请稍后再试";

/**
 * "提交" of a recording: uploads it, asks the server for the clone read from the text offered
 * now, and announces the new voice. The provider then sends the new clone's id with the next
 * video (while it is the voice). Resolves with the voice, or undefined once a step has told
 * the user why it failed.
 */
export async function submitVoiceClone(
  provider: AiOralVideosProvider,
  recordingPath: string,
): Promise<MusicModel | undefined> {
  // Without a text there is nothing the recording can be a reading of: nothing is sent.
  if (provider.currentDefaultTxt === undefined) {
    showToast(cloneFailedText);
    return undefined;
  }
  const stored = await KaFfmpegUtil.uploadToStorage({ path: recordingPath }, MediaType.audio, {
    showLoading: true,
  });
  if (!stored) return undefined;
  const created = await provider.createUserAudioClone(stored.object_url, () =>
    showToast(cloneFailedText),
  );
  if (!created) return undefined;
  provider.selectedDubbingId = created.id;
  const { data } = created;
  const voice = new MusicModel(
    created.id,
    textOr(data, "title", "", loose),
    VoiceType.clone,
    textOr(data, "audio_url", "", loose),
    data.ref_content ?? "",
    textOr(data, "cover_url", "", loose),
  );
  eventBus.fire(new InsertCloneMusicModelEvent(voice));
  return voice;
}
