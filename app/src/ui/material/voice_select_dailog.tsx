import { useListenable } from "@core/base/change_notifier";
import { httpSrc } from "@core/util/http_src";
import { h, w } from "@core/util/ka_screen_utils";
import { debugLog } from "@core/util/log";
import type { DubbingBean } from "@data/dubbing_bean";
import { SettingsSheet, useCloseSheet } from "@ui/ai_settings/settings_sheet";
import { VoiceRow } from "@ui/ai_settings/voice_row";
import { CircularProgressIndicator } from "@ui/common_ui";
import { SheetTitleRow } from "@ui/dialog/sheet_title_row";
import { AiCartoonAudioStatus } from "@ui/players/ai_cartoon_audio_status_provider";
import { KaAudioPlayer } from "@ui/players/ka_audio_player";
import { type RefObject, useEffect, useRef } from "react";
import type { MaterialBaseProvider } from "./material_base_provider";
import { VoiceVolumeControlWidget } from "./voice_volume_control_widget";

function logFailure(error: unknown): void {
  debugLog("voice demo failed", String(error));
}

function VoiceSelectCell({
  provider,
  index,
  bean,
  started,
}: {
  provider: MaterialBaseProvider;
  index: number;
  bean: DubbingBean;
  /** The voice whose demo this opening of the sheet started. */
  started: RefObject<number | undefined>;
}) {
  const player = KaAudioPlayer.instance;
  const status = useListenable(player.audioStatusProvider).audioStatus;
  const playing = status === AiCartoonAudioStatus.playing || status === AiCartoonAudioStatus.resume;
  const audition = index === provider.selectedAuditionDubbingIdx;

  const listen = () => {
    // Only a demo started in this opening pauses or resumes: the shared player may hold any
    // other sound by now.
    const own = audition && started.current === index;
    if (!audition) provider.updateSelectedAuditionDubbingIdx(index);
    started.current = index;
    const url = httpSrc(bean.demoUrl);
    if (url === undefined) void player.stop().catch(logFailure);
    else void player.listen(url, own).catch(logFailure);
  };

  return (
    <VoiceRow
      name={bean.showName}
      avatarUrl={httpSrc(bean.headerImage)}
      avatarSize={w(50)}
      placeholder="/assets/common/default_avatar.svg"
      veil
      card
      playing={audition && playing && started.current === index}
      onListen={listen}
      select={{
        selected: index === provider.selectedDubbingIdx,
        onSelect: () => provider.updateSelectedDubbingIdx(index),
        look: "filled",
      }}
    />
  );
}

/**
 * "选择配音": audition the voices and choose the voice-over's. The choice stays in the provider
 * as the selected index; closing stops the demo.
 */
export function VoiceSelectDailog({ provider }: { provider: MaterialBaseProvider }) {
  useListenable(provider);
  const close = useCloseSheet();
  const started = useRef<number | undefined>(undefined);
  useEffect(() => {
    void provider.loadDubbingList();
  }, [provider]);
  // A back closes the sheet too; the demo never plays on after it.
  useEffect(() => () => void KaAudioPlayer.instance.stop().catch(logFailure), []);
  const done = async () => {
    await KaAudioPlayer.instance.stop().catch(logFailure);
    close();
  };
  const voices = provider.dubbingBeans;
  return (
    <SettingsSheet
      title="选择配音"
      height="85%"
      header={<SheetTitleRow title="选择配音" onClose={() => void done()} />}
      onConfirm={() => void done()}
    >
      <VoiceVolumeControlWidget />
      {voices === undefined ? (
        <div style={{ display: "flex", justifyContent: "center", padding: h(24) }}>
          <CircularProgressIndicator size={w(28)} strokeWidth={3} />
        </div>
      ) : (
        <ul aria-label="配音列表" style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {voices.map((bean, index) => (
            <VoiceSelectCell
              // Kept by position: the choice is an index into the list.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is the provider's by position
              key={index}
              provider={provider}
              index={index}
              bean={bean}
              started={started}
            />
          ))}
        </ul>
      )}
    </SettingsSheet>
  );
}
