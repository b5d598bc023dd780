/*
 * Collects the input for one replica video and starts its creation. The route component sets up
 * the providers, the hosted component passes the clip provider on to the settings sheets, and the
 * page inside reads the same instances. Inputs write to the replica provider when they lose focus,
 * so a create first drops the focus, waits, and only then reads the values. A successful create
 * leads on to the video records; leaving the page cancels a create that is still waiting.
 */
import { MultiProvider, provide, useRead, useWatch } from "@core/base/provider";
import { brandColor, colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { dismissKeyboard } from "@platform/keyboard";
import { AiSettingsHostScope } from "@ui/ai_settings/ai_settings_host";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { BaseView } from "@ui/base_view";
import { FloatingTopBar } from "@ui/common/floating_top_bar";
import { FontWeight } from "@ui/fonts";
import { KeyboardVisibleProvider } from "@ui/keyboard_visible_provider";
import Switch from "antd-mobile/es/components/switch";
import { useEffect, useRef } from "react";
import { AiClipOpeningProvider } from "../state/ai_clip_opening_provider";
import { aiClipPageProviders } from "../state/ai_clip_page_providers";
import { AiClipProvider } from "../state/ai_clip_provider";
import { AiMaterialProvider } from "../state/ai_material_provider";
import { HotCaseReplicaProvider } from "../state/hot_case_replica_provider";
import { openReplicaVideoManagement } from "../state/replica_video_management_entry";
import { RecordsActionBar } from "../widgets/records_action_bar";
import {
  ReplicaClipMaterialOpeningSelectView,
  ReplicaClipMaterialSelectView,
} from "../widgets/replica_clip_material_select_view";
import { ReplicaCommonInputView } from "../widgets/replica_common_input_view";
import { ReplicaFontSelectView } from "../widgets/replica_font_select_view";
import { ReplicaInputFiled } from "../widgets/replica_input_filed";

/** How long the create waits after dropping the focus, so both inputs have handed over. */
const handOverWait = 300;

/** An icon and a bold title over a part of the page. */
function HeaderRow({
  icon,
  title,
  trailing,
}: {
  icon: string;
  title: string;
  trailing?: React.ReactNode;
}) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(6),
        padding: `0 ${w(12)}px`,
        height: h(24),
        marginBottom: h(10),
      }}
    >
      <img src={assetSrc(icon)} alt="" width={w(16)} height={w(16)} />
      <span
        style={{
          flex: 1,
          fontSize: sp(16),
          fontWeight: FontWeight.w700,
          color: cssColor(inkColor),
        }}
      >
        {title}
      </span>
      {trailing}
    </div>
  );
}

/** "更多设置" with its switch; the switch first lets the inputs hand their text over. */
function ReplicaMoreSettingsHeader() {
  const replica = useWatch(HotCaseReplicaProvider);
  return (
    <div style={{ marginTop: h(23) }}>
      <HeaderRow
        icon="assets/replica/replica_header_settings.svg"
        title="更多设置"
        trailing={
          <Switch
            aria-label="更多设置"
            checked={replica.moreSettingsOn}
            onChange={(on) => {
              dismissKeyboard();
              replica.changeMoreSettingsOn(on);
            }}
            style={{
              "--height": `${h(26)}px`,
              "--width": `${w(46)}px`,
              "--checked-color": cssColor(brandColor),
            }}
          />
        }
      />
    </div>
  );
}

/** The three rows of more settings; hidden rows keep their choices. */
function ReplicaMoreSettings() {
  const replica = useWatch(HotCaseReplicaProvider);
  // Returning null unmounts all three rows, so a choice that must outlast the switch has to live
  // in a provider and not in a row's own state.
  if (!replica.moreSettingsOn) return null;
  return (
    <>
      <ReplicaClipMaterialSelectView />
      <ReplicaClipMaterialOpeningSelectView />
      <ReplicaFontSelectView />
    </>
  );
}

/**
 * The records button opens the list with `replace: false`, while a successful create opens the
 * same list with `replace: true`.
 */
function ReplicaBottomBar({ onCreate }: { onCreate: () => void }) {
  return (
    <RecordsActionBar
      onRecords={() => void openReplicaVideoManagement({ replace: false })}
      action="生成视频"
      onAction={onCreate}
      recordsWidth={w(91)}
      gap={w(9)}
      shadow
    />
  );
}

/** "爆款复刻": a share link, a title, optional materials, opening and captions, then "生成视频". */
export function HotCaseReplicaPage() {
  // These are the live provider objects, not values copied at render. The delayed create therefore
  // sees whatever the inputs stored in the meantime.
  const clip = useRead(AiClipProvider);
  const materials = useRead(AiMaterialProvider);
  const opening = useRead(AiClipOpeningProvider);
  const replica = useRead(HotCaseReplicaProvider);
  const keyboard = useWatch(KeyboardVisibleProvider);
  // One replica per tap: taps while a create is under way are ignored.
  const creating = useRef(false);
  // Handles of the waits that have not fired yet, kept so that unmounting can cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Runs once per clip provider. Neither load is awaited, so the page renders before the ratios
  // and fonts have arrived.
  useEffect(() => {
    void clip.loadVideoRatios();
    void clip.loadVideoFonts();
  }, [clip]);

  // The set is the same object for the page's whole life, so the cleanup also sees timers added
  // long after this effect ran. Clearing them stops a create that is still waiting; one that has
  // already started runs on.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const create = async () => {
    // An empty link ends the create with a toast before anything is sent. The return still passes
    // through the `finally` in `onCreate`, so the next tap works.
    if (replica.inputText === "") {
      showToast("请输入或粘贴视频链接");
      return;
    }
    // Only a truthy result moves on to the records. Otherwise the page stays open with its inputs,
    // ready for another tap.
    if (await replica.createHotCaseReplicaVideo(clip, materials, opening))
      await openReplicaVideoManagement({ replace: true });
  };

  const onCreate = () => {
    // Both inputs store their text as they lose the focus; the values are read after the wait.
    dismissKeyboard();
    // This check comes after the keyboard is dismissed, so an ignored tap still drops the focus.
    // With a first tap at 0 ms, the create starts at about 300 ms, and a second tap at 100 ms ends
    // here.
    if (creating.current) return;
    // Set before the timer and not inside `create`, so that taps during the wait are refused as
    // well.
    creating.current = true;
    const timer = setTimeout(() => {
      // A fired timer takes itself out, which leaves only waiting ones in the set for the cleanup.
      timers.current.delete(timer);
      // `finally` frees the button after a success, an early return and a rejection alike. Without
      // it one failed create would block all later taps on this page.
      void create().finally(() => {
        creating.current = false;
      });
    }, handOverWait);
    timers.current.add(timer);
  };

  const body = (
    <div style={{ position: "relative", height: "100%" }}>
      <div style={{ height: "100%", overflowY: "auto" }}>
        <div style={{ position: "relative", height: h(490) }}>
          <img
            src={assetSrc("assets/replica/hot_case_replica_banner.png")}
            alt="爆款复刻"
            style={{ display: "block", width: "100%" }}
          />
          <div
            style={{ position: "absolute", left: w(12), right: w(12), bottom: 0, height: h(240) }}
          >
            <ReplicaCommonInputView type={HotCaseReplicaProvider} />
          </div>
        </div>
        <div style={{ marginTop: h(20) }}>
          <HeaderRow icon="assets/replica/replica_header_edit.svg" title="请输入标题" />
        </div>
        <ReplicaInputFiled
          startText={replica.title}
          onFocusChange={(hasFocus, text) => {
            // The title reaches the provider only when the field loses focus; typing alone stores
            // nothing here. This is why `onCreate` dismisses the keyboard before it reads
            // anything.
            if (!hasFocus) replica.updateTitle(text);
          }}
        />
        <ReplicaMoreSettingsHeader />
        <div
          style={{
            padding: `0 ${w(12)}px`,
            fontSize: sp(12),
            color: cssColor(colorWithOpacity(inkColor, 0.4)),
          }}
        >
          *若不手动选择素材，系统自动智能匹配。
        </div>
        <ReplicaMoreSettings />
        <div style={{ height: `calc(${h(110)}px + env(safe-area-inset-bottom))` }} />
      </div>
      <FloatingTopBar />
    </div>
  );

  // The bottom bar is left out while the keyboard is visible and returns once the keyboard
  // provider reports it gone.
  return (
    <BaseView
      backgroundColor={white}
      body={body}
      bottomNavigationBar={
        keyboard.isKeyboardVisible ? undefined : <ReplicaBottomBar onCreate={onCreate} />
      }
    />
  );
}

/** The page under its five fresh providers, in the route's order. */
export function HotCaseReplicaRoutePage() {
  return (
    <MultiProvider
      providers={[
        ...aiClipPageProviders(),
        provide(HotCaseReplicaProvider, () => new HotCaseReplicaProvider()),
      ]}
    >
      <HostedHotCaseReplicaPage />
    </MultiProvider>
  );
}

/** The settings sheets reach the page's very `AiClipProvider` through the host scope. */
function HostedHotCaseReplicaPage() {
  // This read has to sit below the `MultiProvider`, which is why it is a component of its own. In
  // `HotCaseReplicaRoutePage` it would run above the providers that it needs.
  const clip = useRead(AiClipProvider);
  return (
    <AiSettingsHostScope host={clip}>
      <HotCaseReplicaPage />
    </AiSettingsHostScope>
  );
}
