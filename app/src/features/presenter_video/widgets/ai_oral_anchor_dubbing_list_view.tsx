/*
 * Lists the anchors and lets the user hear a sample or mark one voice. The list and its rows watch
 * the same provider, so a new mark or a new listening id redraws them. The provider keeps which
 * row is listened to, while the shared `KaAudioPlayer` does the playing.
 */
import { useWatch } from "@core/base/provider";
import { h, w } from "@core/util/ka_screen_utils";
import { debugLog } from "@core/util/log";
import type { AiCartoonDubbingBean } from "@data/ai_cartoon_dubbing_bean";
import { VoiceRow } from "@ui/ai_settings/voice_row";
import { KaAudioPlayer } from "@ui/players/ka_audio_player";
import { AiOralDubbingAnchorProvider } from "../state/ai_oral_dubbing_anchor_provider";
import { useVoiceListScroll } from "./use_voice_list_scroll";
import { useSamplePlaying, voiceListStyle } from "./voice_list_parts";

function logFailure(error: unknown): void {
  debugLog("anchor demo failed", String(error));
}

/** One AI anchor: its demo (looping), name and title, and "选择" / "已选择". */
function AiOralAnchorDubbingListCell({ anchor }: { anchor: AiCartoonDubbingBean }) {
  const provider = useWatch(AiOralDubbingAnchorProvider);
  // `listening` says only that this row's sample was the last one asked for; whether the row shows
  // as playing is left to `useSamplePlaying`.
  const listening = anchor.id === provider.listeningDubbingId;
  const playing = useSamplePlaying(listening);
  const selected = anchor.id === provider.selectAiMusicId;
  return (
    <VoiceRow
      card
      veil
      name={anchor.name}
      avatarUrl={anchor.headerImage}
      avatarSize={w(40)}
      placeholder="/assets/ai/bgm_default.svg"
      playing={playing}
      subtitle={anchor.title}
      onListen={() => {
        provider.updateListeningDubbingId(anchor.id);
        // `listening` is the value from this render, taken before the update above. A first tap on
        // a row therefore passes false, and a tap on the row already listened to passes true. The
        // `catch` turns a failed sample into a log line instead of an unhandled rejection.
        void KaAudioPlayer.instance.listen(anchor.demoUrl, listening).catch(logFailure);
      }}
      select={{
        selected,
        look: "filled",
        // A tap on the marked row clears the mark: with 102 marked, tapping 102 stores -1, and
        // tapping another row stores that row's id.
        onSelect: () => provider.updateSelectAiMusicId(selected ? -1 : anchor.id),
      }}
    />
  );
}

/** The AI anchors of the voice picker, the marked one scrolled into view. */
export function AiOralAnchorDubbingListView() {
  const provider = useWatch(AiOralDubbingAnchorProvider);
  const list = useVoiceListScroll(provider.selectedAnchorIndex);
  return (
    <ul ref={list} aria-label="AI主播列表" style={{ ...voiceListStyle, paddingBottom: h(150) }}>
      {provider.anchorList.map((anchor) => (
        <AiOralAnchorDubbingListCell key={anchor.id} anchor={anchor} />
      ))}
    </ul>
  );
}
