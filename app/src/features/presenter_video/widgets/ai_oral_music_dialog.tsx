/*
 * Shows the voice picker with two tabs, AI anchors and the user's clones, and answers with the
 * voice marked on the visible one. Each opening gets its own pair of providers, so marking a voice
 * here leaves the page's state alone until "确定" passes the result back. The dialog seeds both
 * providers with the page's current voice and starts their loads, while the tab views watch them
 * and draw the lists. Samples play on the shared audio player, so switching tabs, closing and
 * starting a clone each stop it first or on the way out.
 */
import { MultiProvider, provide, useRead, useWatch } from "@core/base/provider";
import { appNavigator } from "@core/navigator/navigator";
import { brandColor, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { debugLog } from "@core/util/log";
import { overlay } from "@platform/overlay";
import { SettingsSheet, useCloseSheet } from "@ui/ai_settings/settings_sheet";
import { FontWeight, KAText } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { KaAudioPlayer } from "@ui/players/ka_audio_player";
import { buttonReset } from "@ui/widgets_base";
import { useEffect, useState } from "react";
import { AiOralDubbingAnchorProvider } from "../state/ai_oral_dubbing_anchor_provider";
import { AiOralVideosProvider } from "../state/ai_oral_videos_provider";
import {
  type VoicePickerResult,
  VoicePickerTab,
  voicePickerResult,
} from "../state/voice_picker_result";
import { AiOralAnchorDubbingListView } from "./ai_oral_anchor_dubbing_list_view";
import { AiOralMyDubbingListView } from "./ai_oral_my_dubbing_list_view";
import { CloneVoiceButton } from "./clone_voice_button";
import { startVoiceClone } from "./voice_clone_flow";

export interface AiOralMusicDialogProps {
  /** The page's voice when it is an anchor; -1 for none. */
  selectAiMusicId: number;
  /** The page's voice when it is a clone; -1 for none. */
  selectMineAiMusicId: number;
}

/**
 * Order here is the order on screen; index is the value compared with the current tab and handed
 * to onTab.
 */
const tabs = [
  { title: "AI主播", index: VoicePickerTab.anchors },
  { title: "克隆音色", index: VoicePickerTab.clones },
] as const;

/**
 * The failure is caught inside, so the returned promise does not reject: callers may drop it, and
 * the clone flow below goes on even when stopping failed.
 */
function stopSample(): Promise<unknown> {
  return KaAudioPlayer.instance.stop().catch((error: unknown) => {
    debugLog("sample stop failed", String(error));
  });
}

/**
 * Holds no state of its own: the dialog owns the current tab, and a tap just reports the wanted
 * one. The underline is drawn for both tabs and made transparent on the inactive one, so titles do
 * not shift.
 */
function TabHeader({
  current,
  onTab,
  onClose,
}: {
  current: VoicePickerTab;
  onTab: (tab: VoicePickerTab) => void;
  onClose: () => void;
}) {
  return (
    <div
      role="tablist"
      style={{ height: h(54), display: "flex", alignItems: "center", gap: w(24) }}
    >
      {tabs.map((tab) => {
        const active = tab.index === current;
        return (
          <button
            key={tab.index}
            type="button"
            role="tab"
            aria-selected={active}
            onClick={() => onTab(tab.index)}
            style={{
              ...buttonReset,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: h(4),
            }}
          >
            {KAText.instance(tab.title, sp(16), {
              color: active ? brandColor : inkColor,
              fontWeight: FontWeight.w500,
            })}
            <span
              style={{
                width: w(15),
                height: h(3),
                borderRadius: h(2),
                background: active ? cssColor(brandColor) : "transparent",
              }}
            />
          </button>
        );
      })}
      <span style={{ flex: 1 }} />
      <button type="button" aria-label="关闭" onClick={onClose} style={buttonReset}>
        <img
          src="/assets/home/icon_close_dark.svg"
          alt=""
          style={{ width: w(16), height: w(16), display: "block" }}
        />
      </button>
    </div>
  );
}

function MyAiMusicView() {
  // Watching re-renders this view when the list arrives, so "暂无内容" also stands there while the
  // anchors are still loading.
  const { anchorList } = useWatch(AiOralDubbingAnchorProvider);
  if (anchorList.length === 0) return KaWidgetsUtil.commonListNoDataView({ prompts: "暂无内容" });
  return <AiOralAnchorDubbingListView />;
}

function MyCloneMusicView({ onClone }: { onClone: () => void }) {
  // The clone button stays above the list in either case, so a user without clones can make the
  // first one here.
  const { cloneList } = useWatch(AiOralVideosProvider);
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", gap: h(10) }}>
      <CloneVoiceButton look="bar" onTap={onClone} />
      <div style={{ flex: "1 1 0", minHeight: 0 }}>
        {cloneList.length > 0 ? (
          <AiOralMyDubbingListView />
        ) : (
          KaWidgetsUtil.commonListNoDataView({ prompts: "暂无内容" })
        )}
      </div>
    </div>
  );
}

/**
 * "更多音色": the AI anchors and the user's clones, each with its own mark; "确定" answers the
 * shown tab's voice, any other close answers nothing.
 */
function AiOralMusicDialog({ selectAiMusicId, selectMineAiMusicId }: AiOralMusicDialogProps) {
  const close = useCloseSheet();
  // The dialog needs the providers just to seed them, start loads and read the answer; the views
  // below do the watching.
  const anchors = useRead(AiOralDubbingAnchorProvider);
  const videos = useRead(AiOralVideosProvider);
  // A clone wins: with selectMineAiMusicId 12 the picker opens on the clones, with -1 on the
  // anchors, also when both ids are -1. It is the starting value only; later changes come from
  // showTab.
  const [tab, setTab] = useState(
    selectMineAiMusicId !== -1 ? VoicePickerTab.clones : VoicePickerTab.anchors,
  );

  useEffect(() => {
    // No anchor is marked for a page whose voice is not an anchor.
    anchors.selectAiMusicId = selectAiMusicId;
    // Called after the mark is set. With loadFirstSelected false the page's own choice, including
    // -1 for none, is what the list starts from.
    void anchors.loadDubbingList({ loadFirstSelected: false });
    // The clone list keeps its mark in another provider, so both tabs can carry one at the same
    // time; the shown tab decides which counts.
    videos.selectedCloneId = selectMineAiMusicId;
    void videos.getUserAudioCloneList();
    // Covers every way of closing: a sample must not play on behind the closed sheet, and a
    // loading overlay still up would stay over the page.
    return () => {
      void stopSample();
      overlay.dismissLoading();
    };
  }, [anchors, videos, selectAiMusicId, selectMineAiMusicId]);

  const showTab = (next: VoicePickerTab) => {
    // A tap on the tab already shown must not cut off the sample playing in it.
    if (next === tab) return;
    // The row that could pause this sample is about to be hidden.
    void stopSample();
    setTab(next);
  };

  const clone = async () => {
    // Awaited so that the sample is silent before the clone flow begins.
    await stopSample();
    close();
    // The picker's providers go with it: the clone runs on one of its own.
    const provider = new AiOralVideosProvider({ load: false });
    // Not awaited: the text loads while the flow starts, and listeners of this provider receive it
    // when it comes.
    void provider.getDefaultTxt();
    await startVoiceClone(provider, true);
  };

  return (
    <SettingsSheet
      title="更多音色"
      height="70%"
      dismissible
      header={<TabHeader current={tab} onTab={showTab} onClose={() => close()} />}
      onConfirm={() => close(voicePickerResult(tab, anchors, videos))}
    >
      {/* Both tabs stay mounted, so each keeps its scroll while the other is shown. */}
      <div style={{ height: "100%", display: tab === VoicePickerTab.anchors ? "block" : "none" }}>
        <MyAiMusicView />
      </div>
      <div style={{ height: "100%", display: tab === VoicePickerTab.clones ? "block" : "none" }}>
        <MyCloneMusicView onClone={() => void clone()} />
      </div>
    </SettingsSheet>
  );
}

/** The voice picker over providers of its own; the answer of "确定", or nothing. */
export function showAiOralMusicDialog(
  props: AiOralMusicDialogProps,
): Promise<VoicePickerResult | undefined> {
  // Creating the providers inside the overlay ties their life to the sheet. The videos provider is
  // built with load false because the dialog's effect requests the clone list itself.
  return appNavigator.showOverlay<VoicePickerResult>(
    "sheet",
    () => (
      <MultiProvider
        providers={[
          provide(AiOralDubbingAnchorProvider, () => new AiOralDubbingAnchorProvider()),
          provide(AiOralVideosProvider, () => new AiOralVideosProvider({ load: false })),
        ]}
      >
        <AiOralMusicDialog {...props} />
      </MultiProvider>
    ),
    { name: "/ai_oral_music_dialog", barrierDismissible: true },
  );
}
