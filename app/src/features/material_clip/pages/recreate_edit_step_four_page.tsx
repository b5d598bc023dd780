/*
 * Puts the mixing settings into the re-creation's step frame, at step index 3 counted from 0,
 * under a DownloadProvider made for this page, so that both the frame and the settings can reach
 * it.
 */
import { ChangeNotifierProvider } from "@core/base/provider";
import { DownloadProvider } from "@ui/media/download_provider";
import { HyberClipContentView } from "../widgets/hyber_clip_content_view";
import type { MaterialType } from "../widgets/material_scope";
import { RecreateStepFrame } from "../widgets/recreate_step_frame";

/** "二创设置": the mixing settings of the re-created drama, with its voices. */
export function RecreateEditStepFourPage({ type }: { type: MaterialType }) {
  return (
    <ChangeNotifierProvider type={DownloadProvider} create={() => new DownloadProvider()}>
      <RecreateStepFrame type={type} step={3}>
        <HyberClipContentView type={type} showVoiceList />
      </RecreateStepFrame>
    </ChangeNotifierProvider>
  );
}
