import { useListenable } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { MultiProvider, useRead } from "@core/base/provider";
import { currentRouteArguments } from "@core/base/route_arguments";
import { brandColor, white } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import { type AiCartoonItemBean, AiCartoonItemBeanType } from "@data/ai_cartoon_item_bean";
import {
  AiClipBgmProvider,
  AiClipProvider,
  aiClipPageProviders,
  RecordsActionBar,
} from "@features/ai_clip";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { AiCartoonMoreSettingsDialog } from "@ui/ai_settings/ai_cartoon_more_settings_dialog";
import { AiCartoonVideoFontsDialog } from "@ui/ai_settings/ai_cartoon_video_fonts_dialog";
import { AiCartoonVideoVoiceDialog } from "@ui/ai_settings/ai_cartoon_video_voice_dialog";
import { AiSettingsHostScope } from "@ui/ai_settings/ai_settings_host";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { showAiCartoonBgmDialog } from "@ui/ai_settings/bgm/show_ai_cartoon_bgm_dialog";
import { showSettingsSheet } from "@ui/ai_settings/settings_sheet";
import { BaseView } from "@ui/base_view";
import { GuideEntranceType } from "@ui/guide/guide_entrance_type";
import { RightNavigationBar } from "@ui/guide/right_navigation_bar";
import { useEffect, useState } from "react";
import { NewShortPlayListController } from "../state/new_short_play_list_controller";
import { ShortPlayHeaderCard } from "../widgets/short_play_header_card";
import { ShortPlaySettingsCard } from "../widgets/short_play_settings_card";

/** Registers the commentary controller for "/short_play_create"; the page reuses it. */
export class NewShortPlayListBinding {
  dependencies(): void {
    // Built at the page's first look, with the arguments of the route that bound it.
    const args = currentRouteArguments();
    Get.lazyPut(NewShortPlayListController, () => new NewShortPlayListController(args));
  }
}

const clipMusic = (bgmUrl: string) => new AiClipBgmProvider(bgmUrl);

/** Opens the dialog of one settings row over the page's AI clip provider. */
function openRowDialog(
  controller: NewShortPlayListController,
  clip: AiClipProvider,
  row: AiCartoonItemBean,
): void {
  switch (row.type) {
    case AiCartoonItemBeanType.voice:
      // The dialog marks the controller's voice, the one that is submitted.
      clip.updateSelectedDubbingId(controller.selectedDubbingId);
      void showSettingsSheet(clip, "/ai_cartoon_voice_dialog", () => (
        <AiCartoonVideoVoiceDialog
          row={row}
          useOwnList
          ownList={controller.dubbingBeans}
          onVoice={(id) => controller.updateSelectedDubbingId(id)}
          onRow={(r, name) => controller.updateSectionConfigBeansFrom(r, name)}
        />
      ));
      return;
    case AiCartoonItemBeanType.bgm:
      void showAiCartoonBgmDialog(clip, row, {
        isShortPlay: true,
        shortPlayController: controller,
        createMusic: clipMusic,
      });
      return;
    case AiCartoonItemBeanType.font:
      void showSettingsSheet(clip, "/ai_cartoon_font_dialog", () => (
        <AiCartoonVideoFontsDialog row={row} shortPlayController={controller} />
      ));
      return;
    case AiCartoonItemBeanType.settings:
      void showSettingsSheet(clip, "/ai_cartoon_more_settings_dialog", () => (
        <AiCartoonMoreSettingsDialog />
      ));
      return;
  }
}

/** "短剧创作": the play or the hot plays, its clips, the script and the video settings. */
export function NewShortPlayListPage() {
  const clip = useRead(AiClipProvider);
  // The route's binding registered it; a commentary page opened over this one shares it.
  const [controller] = useState(() => Get.find(NewShortPlayListController));
  useListenable(controller);

  // The controller loads its own first font; the dialogs list the provider's fonts.
  useEffect(() => void clip.loadVideoFonts(), [clip]);

  const gate = (action: () => void) => () => void KaNavigatorUtil.checkLogin(action);

  const body = (
    <div
      style={{
        flex: "1 1 0",
        overflowY: "auto",
        padding: `${h(10)}px ${w(12)}px 0`,
        display: "flex",
        flexDirection: "column",
        gap: h(12),
      }}
    >
      <ShortPlayHeaderCard controller={controller} gate={gate} />
      <ShortPlaySettingsCard
        controller={controller}
        onRewrite={gate(
          () =>
            void controller.rewriteCommentarySimpleTextByAI(controller.getSelectedVideoIds(), {
              isClicked: true,
            }),
        )}
        onRow={(row) => openRowDialog(controller, clip, row)}
      />
      {/* Room for the last rows to scroll clear of the bottom bar. */}
      <div style={{ flexShrink: 0, height: `calc(${h(90)}px + env(safe-area-inset-bottom))` }} />
    </div>
  );

  const bottomBar = (
    <RecordsActionBar
      onRecords={() => void controller.clickCreationRecordEvent()}
      action="下一步"
      onAction={gate(() => void controller.clickNextStepEvent(clip))}
      actionColor={controller.isNextActive ? brandColor : 0xffb5b9c6}
      recordsWidth={w(110)}
      gap={w(10)}
      shadow
    />
  );

  return (
    <BaseView
      showAppBar
      title="短剧创作"
      backgroundColor={white}
      topImage={assetSrc("assets/ai/ai_app_bar_bg.png")}
      rear={<RightNavigationBar entranceType={GuideEntranceType.shortPlayCreate} />}
      body={body}
      bottomNavigationBar={bottomBar}
    />
  );
}

/** The settings dialogs reach the page's very `AiClipProvider` through the host scope. */
function HostedNewShortPlayListPage() {
  const clip = useRead(AiClipProvider);
  return (
    <AiSettingsHostScope host={clip}>
      <NewShortPlayListPage />
    </AiSettingsHostScope>
  );
}

/** "/short_play_create" under the AI clip page's fresh providers; its binding took the arguments. */
export function NewShortPlayListRoutePage() {
  return (
    <MultiProvider providers={aiClipPageProviders()}>
      <HostedNewShortPlayListPage />
    </MultiProvider>
  );
}
