import type { AiOralVideosProvider } from "../state/ai_oral_videos_provider";
import { showAiOralCopyNoticeDialog } from "./ai_oral_copy_notice_dialog";
import { showAiOralCopyVoiceFinishDialog } from "./ai_oral_copy_voice_finish_dialog";
import { showAiOralCopyVoiceRecordDialog } from "./ai_oral_copy_voice_record_dialog";

/**
 * The clone of the user's voice: the notice, the reading, then listening and "提交", each sheet
 * closed before the next opens; closing any of them ends the flow. A new clone is announced
 * on the event bus. A provider made for the flow alone (`owned`) goes with it.
 */
export async function startVoiceClone(
  provider: AiOralVideosProvider,
  owned: boolean,
): Promise<void> {
  try {
    if (!(await showAiOralCopyNoticeDialog(provider))) return;
    const recording = await showAiOralCopyVoiceRecordDialog(provider);
    if (!recording) return;
    await showAiOralCopyVoiceFinishDialog(provider, recording);
  } finally {
    if (owned) provider.dispose();
  }
}
