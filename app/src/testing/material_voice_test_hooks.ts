import { ClippedProvider } from "@ui/material/clipped_provider";
import { showSelectStyleDialog, showVoiceSelectDailog } from "@ui/material/material_dialogs";

/** One clip project for the voice sheet and the style dialog, as the voice-over page holds it. */
let provider: ClippedProvider | undefined;
const project = () => {
  provider ??= new ClippedProvider();
  return provider;
};

/** The voice sheet and the style rewrite over a clip project, for the browser tests. */
export const materialVoiceTestHooks = {
  openVoiceSheet(): void {
    void showVoiceSelectDailog(project());
  },

  openStyleDialog(text: string): void {
    const p = project();
    p.updateSubtitle(text);
    void showSelectStyleDialog(p);
  },

  state() {
    const p = project();
    return {
      text: p.subtitlesBean.wordsOrigin,
      selectedDubbingIdx: p.selectedDubbingIdx,
      selectedStyle: p.selectedStyle ?? null,
    };
  },
};
