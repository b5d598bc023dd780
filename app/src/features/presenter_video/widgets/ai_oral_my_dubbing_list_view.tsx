/*
 * Lists the user's cloned voices for the picker, where a voice can be heard, renamed, deleted or
 * marked. Listening and marking are separate ids in the shared videos provider, so playing a
 * sample does not select it. The marked id is what the picker reads when it is confirmed.
 */
import { useWatch } from "@core/base/provider";
import { httpSrc } from "@core/util/http_src";
import { h, w } from "@core/util/ka_screen_utils";
import { debugLog } from "@core/util/log";
import { VoiceRow } from "@ui/ai_settings/voice_row";
import { modifyRecord } from "@ui/dialog/record_modify_dialog";
import { KaAudioPlayer } from "@ui/players/ka_audio_player";
import type { AiOralCloneBean } from "../records/ai_oral_clone_bean";
import { AiOralVideosProvider } from "../state/ai_oral_videos_provider";
import { useVoiceListScroll } from "./use_voice_list_scroll";
import { EditableTitle, useSamplePlaying, voiceListStyle } from "./voice_list_parts";

function logFailure(error: unknown): void {
  debugLog("clone sample failed", String(error));
}

/** One cloned voice: its sample (played once), its name that opens "修改", and the mark. */
function AiOralMyDubbingListCell({ clone }: { clone: AiOralCloneBean }) {
  const provider = useWatch(AiOralVideosProvider);
  const listening = clone.id === provider.listeningCloneId;
  const playing = useSamplePlaying(listening);
  const selected = clone.id === provider.selectedCloneId;
  // A null url is turned into undefined before the call; without a resulting source the tap below
  // stops after moving the listening mark.
  const sample = httpSrc(clone.audioUrl ?? undefined);
  return (
    <VoiceRow
      card
      veil
      name={clone.title}
      avatarUrl={clone.coverUrl}
      avatarSize={w(40)}
      placeholder="/assets/ai/bgm_default.svg"
      playing={playing}
      title={<EditableTitle name={clone.title} />}
      onListen={() => {
        // `listening` still holds the state from before this update, so the player can tell a
        // second tap on the same clone from a switch to another.
        provider.updateListeningCloneIndex(clone.id);
        if (!sample) return;
        void KaAudioPlayer.instance
          .listen(sample, listening, { releaseMode: "release" })
          .catch(logFailure);
      }}
      onText={() =>
        modifyRecord({
          rename: (title) => provider.renameUserAudioClone(String(clone.id), title),
          remove: () => provider.deleteUserAudioClone(clone.id),
        })
      }
      select={{
        selected,
        look: "filled",
        // A second tap takes the mark off: with clone 12 selected, tapping it stores -1, the value
        // for no clone, and tapping clone 15 instead moves the mark there.
        onSelect: () => provider.updateSelectedCloneId(selected ? -1 : clone.id),
      }}
    />
  );
}

/** The user's cloned voices in the voice picker, the marked one scrolled into view. */
export function AiOralMyDubbingListView() {
  const provider = useWatch(AiOralVideosProvider);
  // The hook gets the marked clone's position in the list, not its id, and returns the ref that
  // must sit on the scrolling list element.
  const list = useVoiceListScroll(provider.selectMyCloneMusicIndex);
  return (
    <ul
      ref={list}
      aria-label="克隆音色列表"
      style={{
        ...voiceListStyle,
        paddingBottom: `calc(${h(66)}px + env(safe-area-inset-bottom))`,
      }}
    >
      {provider.cloneList.map((clone) => (
        <AiOralMyDubbingListCell key={clone.id} clone={clone} />
      ))}
    </ul>
  );
}
