/*
 * Lists the user's finished dubbings, where a tap on a row plays its audio and a tap on its name
 * offers rename and delete. All rows share the videos provider, whose listeningDubbingId says
 * which single row owns the shared audio player.
 */
import { useWatch } from "@core/base/provider";
import { httpSrc } from "@core/util/http_src";
import { w } from "@core/util/ka_screen_utils";
import { debugLog } from "@core/util/log";
import { VoiceRow } from "@ui/ai_settings/voice_row";
import { modifyRecord } from "@ui/dialog/record_modify_dialog";
import { KaAudioPlayer } from "@ui/players/ka_audio_player";
import type { AiOralDubbingCloneDetailBean } from "../records/ai_oral_dubbing_clone_detail_bean";
import { AiOralVideosProvider } from "../state/ai_oral_videos_provider";
import { EditableTitle, useSamplePlaying, voiceListStyle } from "./voice_list_parts";

function logFailure(error: unknown): void {
  debugLog("dubbing audio failed", String(error));
}

/** One dubbing: its audio (looping), its name that opens "修改" and its time. */
function AiOralMyAudioListCell({ dubbing }: { dubbing: AiOralDubbingCloneDetailBean }) {
  const provider = useWatch(AiOralVideosProvider);
  const listening = dubbing.id === provider.listeningDubbingId;
  // The player is shared by all rows, so its state must be tied to the one being listened to;
  // otherwise every row would show a pause icon.
  const playing = useSamplePlaying(listening);
  // Anything but a string gives no audio; a tap then still moves the listening mark but plays
  // nothing.
  const audio = typeof dubbing.audioUrl === "string" ? httpSrc(dubbing.audioUrl) : undefined;
  return (
    <VoiceRow
      card
      veil
      name={dubbing.title}
      avatarUrl={undefined}
      avatarSize={w(40)}
      placeholder="/assets/mine/mine_avarta.svg"
      playing={playing}
      title={<EditableTitle name={dubbing.title} />}
      subtitle={dubbing.createAt}
      onListen={() => {
        // The mark moves first, yet `listening` below keeps its value from this render: false on
        // the first tap of row 7, true on the next. That tells the player whether the tap concerns
        // the audio it already has.
        provider.updateListeningDubbingId(dubbing.id);
        if (!audio) return;
        void KaAudioPlayer.instance.listen(audio, listening).catch(logFailure);
      }}
      onText={() =>
        modifyRecord({
          // Renaming takes the id as a string, deleting takes it as it is.
          rename: (title) => provider.renameUserAudioTTS(String(dubbing.id), title),
          remove: () => provider.deleteUserAudioTTS(dubbing.id),
        })
      }
    />
  );
}

/** The user's dubbings, one row each; these rows have no select button. */
export function AiOralMyAudioListView() {
  // Watching the provider redraws the list after a rename or delete; the id as key keeps each
  // row's state with its dubbing.
  const provider = useWatch(AiOralVideosProvider);
  return (
    <ul aria-label="我的音频列表" style={voiceListStyle}>
      {provider.dubbingList.map((dubbing) => (
        <AiOralMyAudioListCell key={dubbing.id} dubbing={dubbing} />
      ))}
    </ul>
  );
}
