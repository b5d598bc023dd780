/*
 * Shows the user's dubbings on a page with its own provider. The provider is created with `load:
 * false`, and the list inside asks for the dubbings once it has mounted. Leaving the page stops
 * playback and clears the loading overlay.
 */
import { ChangeNotifierProvider, useRead, useWatch } from "@core/base/provider";
import { h, w } from "@core/util/ka_screen_utils";
import { debugLog } from "@core/util/log";
import { overlay } from "@platform/overlay";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { PageFrame } from "@ui/page_frame";
import { KaAudioPlayer } from "@ui/players/ka_audio_player";
import { useEffect } from "react";
import { AiOralVideosProvider } from "../state/ai_oral_videos_provider";
import { AiOralMyAudioListView } from "../widgets/ai_oral_my_audio_list_view";

function MyDubbingList() {
  const provider = useRead(AiOralVideosProvider);
  const { dubbingList, dubbingListFailure } = useWatch(AiOralVideosProvider);

  useEffect(() => {
    // Waits for the next frame; if the page goes before then, the cleanup cancels the frame and
    // nothing is requested.
    const frame = requestAnimationFrame(() => {
      void provider.getUserAudioTTSList();
      provider.updateListeningDubbingId(-1);
    });
    return () => {
      cancelAnimationFrame(frame);
      // A dubbing still playing stops with the page.
      void KaAudioPlayer.instance.playerDispose().catch((error: unknown) => {
        // Nothing awaits the stop during unmount, so a failure is caught and logged here instead
        // of becoming an unhandled rejection.
        debugLog("dubbing stop failed", String(error));
      });
      overlay.dismissLoading();
    };
  }, [provider]);

  // Dubbings already held win over a failure: the reason shows only when the list is empty.
  if (dubbingList.length > 0) return <AiOralMyAudioListView />;
  // A failed load says why rather than passing for no dubbings.
  return KaWidgetsUtil.commonListNoDataView({ prompts: dubbingListFailure ?? "暂无内容" });
}

/** "我的音频": the user's dubbings to listen to, rename and delete. */
export function AiOralMyDubbingListPage() {
  return (
    <ChangeNotifierProvider
      type={AiOralVideosProvider}
      create={() => new AiOralVideosProvider({ load: false })}
    >
      <PageFrame background={0xfff8fafb}>
        {KaWidgetsUtil.appBar("我的音频")}
        <div style={{ flex: "1 1 0", minHeight: 0, margin: `${h(10)}px ${w(12)}px 0` }}>
          <MyDubbingList />
        </div>
      </PageFrame>
    </ChangeNotifierProvider>
  );
}
