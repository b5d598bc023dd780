import { MultiProvider, useRead, useWatch } from "@core/base/provider";
import type { PushTarget } from "@core/navigator/route_action";
import { brandColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import type { AiCartoonItemBean } from "@data/ai_cartoon_item_bean";
import { openAiClipVideoRecords } from "@features/comic_video";
import { openAiRewrite } from "@features/story_assistant";
import { dismissKeyboard } from "@platform/keyboard";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { AiBannerStrip } from "@ui/ai_settings/ai_banner_strip";
import { AiCartoonRandmCaseView } from "@ui/ai_settings/ai_cartoon_randm_case_view";
import { AiSettingsHostScope } from "@ui/ai_settings/ai_settings_host";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { EntranceSource } from "@ui/ai_settings/entrance_source";
import { BaseView } from "@ui/base_view";
import { GuideEntranceType } from "@ui/guide/guide_entrance_type";
import { RightNavigationBar } from "@ui/guide/right_navigation_bar";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { openAiCartoonProhibitedWordsDailog } from "@ui/prohibited/ai_cartoon";
import { useEffect, useRef } from "react";
import { AiClipOpeningProvider } from "../state/ai_clip_opening_provider";
import { aiClipPageProviders } from "../state/ai_clip_page_providers";
import { AiClipProvider } from "../state/ai_clip_provider";
import { AiMaterialProvider } from "../state/ai_material_provider";
import { AiClipInputView } from "../widgets/ai_clip_input_view";
import { AiClipSectionItem } from "../widgets/ai_clip_item_view";
import { AiClipMaterialSelectView } from "../widgets/ai_clip_material_select_view";
import { showAiCommentaryRewriteDialog } from "../widgets/ai_commentary_rewrite_dialog";
import { RecordsActionBar } from "../widgets/records_action_bar";

export interface AiClipPageProps {
  /** The opener's text is shown read-only, with "AI改写" instead of the inspiration cases. */
  fixedText?: boolean;
  entranceSource?: EntranceSource;
}

/** One section of settings rows side by side; a tap anywhere in it drops the keyboard. */
function Section({ rows }: { rows: AiCartoonItemBean[] }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the rows inside are the controls.
    // biome-ignore lint/a11y/useKeyWithClickEvents: dropping the focus needs no key of its own.
    <div
      onClick={dismissKeyboard}
      style={{ display: "flex", gap: w(10), marginTop: h(rows.length > 1 ? 40 : 10) }}
    >
      {rows.map((row) => (
        <AiClipSectionItem key={row.type} itemBean={row} />
      ))}
    </div>
  );
}

/** "AI改写" under the read-only text. */
function RewriteRow({ onTap }: { onTap: () => void }) {
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", height: h(24), paddingRight: w(5) }}>
      {KaWidgetsUtil.btnWithIcon("/assets/ai/clip/ai_clip_edit.svg", onTap, "AI改写", sp(12), {
        textColor: brandColor,
        bgColor: 0xffeeebff,
        borderRadius: w(12),
      })}
    </div>
  );
}

/** The ids of the chosen short-play clips, as the commentary request takes them. */
function showListIds(materials: AiMaterialProvider): string {
  return materials.selectedShowListItemBeans.map((item) => item.id).join(",");
}

/** "混剪推文": text, materials and settings, then "立即创作". */
export function AiClipPage({
  fixedText = false,
  entranceSource = EntranceSource.normal,
}: AiClipPageProps) {
  const clip = useWatch(AiClipProvider);
  const materials = useRead(AiMaterialProvider);
  const opening = useRead(AiClipOpeningProvider);
  // One speech task and one step 1 per tap: taps while the flow runs are ignored.
  const running = useRef(false);

  useEffect(() => {
    void clip.loadVideoRatios();
    void clip.loadVideoFonts();
    void clip.loadDubbingList();
    if (!fixedText) void clip.loadRandomCase();
    void clip.loadBanners(5);
    if (entranceSource === EntranceSource.shortPlay) void clip.firstGetAi(showListIds(materials));
  }, [clip, materials, fixedText, entranceSource]);

  const generate = async () => {
    if (!clip.checkParamas(materials)) return;
    let checked = false;
    await clip.detect(clip.desc, { onSuccess: () => (checked = true) });
    if (!checked) return;
    if (clip.bannedWords.length > 0) {
      showToast("当前存在违禁词");
      // The user corrects the text there and taps "立即创作" again.
      void openAiCartoonProhibitedWordsDailog(clip).then((result) => {
        if (result) clip.updateDesc(result.desc);
      });
      return;
    }
    if (await clip.saveParamsForVideoStep1(materials, opening))
      await openAiClipVideoRecords(entranceSource, { replace: true });
  };

  const create = () => {
    // The keyboard goes before the checks and their toasts.
    dismissKeyboard();
    if (running.current) return;
    running.current = true;
    void generate().finally(() => {
      running.current = false;
    });
  };

  const rewrite = () => {
    if (entranceSource === EntranceSource.shortPlay)
      void showAiCommentaryRewriteDialog(clip, showListIds(materials));
    else void openAiRewrite(AiClipProvider, clip, clip.desc);
  };

  const body = (
    <div style={{ flex: "1 1 0", overflowY: "auto", padding: `0 ${w(12)}px` }}>
      <AiBannerStrip
        host={clip}
        testId="ai-clip-banner"
        style={{ height: h(40), borderRadius: w(12), marginTop: h(10) }}
        closeInset={w(5)}
        closeSize={w(20)}
      />
      <div style={{ marginTop: h(10) }}>
        {fixedText ? (
          KaWidgetsUtil.commonTipsBar("内容由Ai生成仅供参考，禁止利用功能从事违法活动。")
        ) : (
          <AiCartoonRandmCaseView
            checkLogin={(then) => KaNavigatorUtil.checkLogin(then)}
            busy={() => clip.generatingCommentary}
          />
        )}
      </div>
      <div style={{ marginTop: h(11) }}>
        <AiClipInputView
          editable={!fixedText}
          toolBar={fixedText ? <RewriteRow onTap={rewrite} /> : undefined}
        />
      </div>
      {!(fixedText && entranceSource === EntranceSource.shortPlay) && <AiClipMaterialSelectView />}
      {clip.sectionConfigBeans.map((rows) => (
        <Section key={rows.map((r) => r.type).join("-")} rows={rows} />
      ))}
      <div style={{ height: `calc(${h(120)}px + env(safe-area-inset-bottom))` }} />
    </div>
  );

  const bottomBar = (
    <RecordsActionBar
      onRecords={() => void openAiClipVideoRecords(entranceSource)}
      action="立即创作"
      onAction={create}
      recordsWidth={w(110)}
      gap={w(10)}
    />
  );

  return (
    <BaseView
      showAppBar
      title="混剪推文"
      backgroundColor={white}
      topImage={assetSrc("assets/ai/ai_app_bar_bg.png")}
      rear={<RightNavigationBar entranceType={GuideEntranceType.aiClip} />}
      body={body}
      bottomNavigationBar={bottomBar}
    />
  );
}

/** The page under its four fresh providers; `text` is the opener's, kept whole. */
export function AiClipScreen({ text, ...props }: AiClipPageProps & { text?: string }) {
  return (
    <MultiProvider providers={aiClipPageProviders(text)}>
      <HostedAiClipPage {...props} />
    </MultiProvider>
  );
}

/** The settings views and dialogs reach the page's very `AiClipProvider` through the host scope. */
function HostedAiClipPage(props: AiClipPageProps) {
  const clip = useRead(AiClipProvider);
  return (
    <AiSettingsHostScope host={clip}>
      <AiClipPage {...props} />
    </AiSettingsHostScope>
  );
}

/** "混剪推文" as the route dispatch pushes it, with the opener's text when one is given. */
export function AiClipRoutePage({
  target,
}: {
  target: Extract<PushTarget, { page: "AiClipPage" }>;
}) {
  const fromHotNovel = target.fromHotNovel === true;
  return (
    <AiClipScreen
      text={target.text}
      fixedText={fromHotNovel || undefined}
      entranceSource={fromHotNovel ? EntranceSource.explosive : undefined}
    />
  );
}
