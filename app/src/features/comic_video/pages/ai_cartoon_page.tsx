/*
 * Draws the input page of the comic-drama flow and leads from it to the paragraph step. The story,
 * the settings and the flags for running work belong to the provider found in the host scope; the
 * page starts its loads after mounting and draws the cards from what it holds. The next button
 * runs a chain in fixed order: input checks, the banned-word check, the save, then the paragraph
 * page over the same provider. The page's back button and a blocked system back meet in one leave
 * function, which asks first while a story is still being written.
 */
import { Get } from "@core/base/get";
import { PopScope } from "@core/navigator/navigator_view";
import { AiCreateProvider } from "@core/net/ai_create_provider";
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import type { AiCartoonItemBean } from "@data/ai_cartoon_item_bean";
import { openAiRewrite } from "@features/story_assistant";
import { dismissKeyboard } from "@platform/keyboard";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { AiBannerStrip } from "@ui/ai_settings/ai_banner_strip";
import { AiCartoonInputViewEx } from "@ui/ai_settings/ai_cartoon_input_view_ex";
import { AiCartoonItemHeader, AiCartoonItemView } from "@ui/ai_settings/ai_cartoon_item_view";
import { AiCartoonRandmCaseView } from "@ui/ai_settings/ai_cartoon_randm_case_view";
import { useAiSettingsHost } from "@ui/ai_settings/ai_settings_host";
import { assetSrc } from "@ui/ai_settings/asset_src";
import type { EntranceSource } from "@ui/ai_settings/entrance_source";
import { KADialog } from "@ui/app_util";
import { BaseView } from "@ui/base_view";
import { PanToUnfocus } from "@ui/common/pan_to_unfocus";
import { contentsGeneratingSlot } from "@ui/contents_generating_slot";
import { EmbeddedLazyView } from "@ui/embedded_lazy_view";
import { FontWeight } from "@ui/fonts";
import { GuideEntranceType } from "@ui/guide/guide_entrance_type";
import { RightNavigationBar } from "@ui/guide/right_navigation_bar";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { openAiCartoonProhibitedWordsDailog } from "@ui/prohibited/ai_cartoon";
import { useEffect, useState } from "react";
import { AiCartoonProvider } from "../state/ai_cartoon_provider";
import { AiCartoonVideoManagementPageType } from "../state/ai_cartoon_video_management_provider";
import { AiCartoonStyleView } from "../widgets/ai_cartoon_style_view";
import { openParagraphStep } from "./ai_cartoon_paragraph_step";
import { pushComicPage } from "./comic_pages";

export interface AiCartoonPageProps {
  /**
   * Locks the story field, puts a tips bar in the place of the random example and adds the rewrite
   * button under the text. It has no effect when the slicing entry's script box is shown, as that
   * replaces the whole card.
   */
  isFixedText?: boolean;
  title?: string;
  /** For the records page that "创作记录" opens. */
  entranceSource?: EntranceSource;
}

const card = {
  background: cssColor(white),
  borderRadius: w(14),
  padding: w(12),
  marginBottom: h(12),
  // Each card lays out and paints as a unit: a keystroke in the story card leaves the others be.
  contain: "layout style",
} as const;

function Banner({ provider }: { provider: AiCartoonProvider }) {
  return (
    <AiBannerStrip
      host={provider}
      testId="ai-cartoon-banner"
      style={{ height: h(90), borderRadius: w(12), marginBottom: h(12) }}
      closeInset={w(6)}
      closeSize={w(20)}
    />
  );
}

/**
 * The two siblings in a section get equal widths from the zero flex basis. The header is drawn
 * only when hasHeader is exactly true, so an item that leaves it out has none.
 */
function SectionItem({ item }: { item: AiCartoonItemBean }) {
  return (
    <div style={{ flex: "1 1 0", minWidth: 0 }}>
      {item.hasHeader === true && <AiCartoonItemHeader item={item} />}
      <AiCartoonItemView item={item} />
    </div>
  );
}

/** The slicing entry's story input: a script written from its outline, 240 high. */
function ScriptBox({ provider }: { provider: AiCartoonProvider }) {
  // The script view comes from a shared slot, not from an import. While the slot is unset the box
  // stays empty but keeps its height, so the cards below do not jump.
  const view = contentsGeneratingSlot.view;
  return (
    <div style={{ height: h(240) }}>
      {view && (
        <EmbeddedLazyView
          view={view}
          props={{ embedded: true, operations: true, host: provider }}
        />
      )}
    </div>
  );
}

/** The comic-drama input page: story, picture style and settings, then "下一步". */
export function AiCartoonPage({ isFixedText = false, title, entranceSource }: AiCartoonPageProps) {
  const provider = useAiSettingsHost<AiCartoonProvider>();
  // The embedded script view of the slicing entry finds its stream client here.
  useState(() => Get.put(new AiCreateProvider()));

  // The loads are started without waiting for one another, so a slow list does not hold up the
  // rest. The effect depends on the provider alone: typing in the story does not load anything
  // again, while a different provider gets its own loads.
  useEffect(() => {
    void provider.loadScreenStyles();
    void provider.loadVideoRatios();
    void provider.loadVideoFonts();
    void provider.loadDubbingList();
    // The slicing entry's story is its script: no example to offer.
    if (!provider.showContentGenerating) void provider.loadRandomCase();
    void provider.loadBanners(4);
  }, [provider]);

  // Each guard ends the tap before the next, costlier step: nothing is sent for checking while the
  // story is incomplete, and nothing is saved before the check has come back.
  const next = () => {
    dismissKeyboard();
    // A story still being written would change under the check and the save, so the tap is refused
    // with a toast.
    if (provider.storyGenerating) {
      showToast("故事正在生成中");
      return;
    }
    if (!provider.checkParams()) return;
    // Reaching onSuccess means only that the check has finished. Its verdict is read from
    // provider.bannedWords, which is why that list is looked at inside the callback and not after
    // the call.
    void provider.detect(provider.desc, {
      onSuccess: () => {
        if (provider.bannedWords.length > 0) {
          showToast("当前存在违禁词");
          // A dialog closed without a result leaves the story as it was. A corrected text is only
          // put back into the provider: this run has ended, so the user taps the button again and
          // the new text goes through the whole chain, the check included.
          void openAiCartoonProhibitedWordsDailog(provider).then((result) => {
            if (result) provider.updateDesc(result.desc);
          });
          return;
        }
        // The paragraph step is opened from the save's callback and not beside it, because it
        // works on the story that this step saves.
        void provider.saveParamsForVideoStep1(() => openParagraphStep(provider));
      },
    });
  };

  // Leaves at once when no story is being written; otherwise the page goes only if the user
  // confirms, and cancelling lets the writing go on.
  const leave = () => {
    if (!provider.storyGenerating) {
      KaNavRouterUtils.goBack();
      return;
    }
    // The fourth argument is the dialog's width, 85% of the screen: 306 on a screen 360 wide.
    void KADialog.normalDialog(
      "退出",
      "文案生成中，退出后无法保存，\n确定要退出吗？",
      "温馨提示",
      KaScreenUtils.screenWidth * 0.85,
      { cancelText: "取消", confirmAction: () => KaNavRouterUtils.goBack() },
    );
  };

  const rewrite = () => {
    // An empty text never asks for a rewrite.
    if (provider.desc === "") return;
    void openAiRewrite(AiCartoonProvider, provider, provider.desc);
  };

  // The story card has two forms, the script box or the example with the input field. Below the
  // style card, each inner list of sectionConfigBeans becomes one card with its items side by
  // side. The card's key is made of its items' types joined by dashes, so two sections must not
  // hold the same types in the same order, and a type must not occur twice in one section.
  const body = (
    <div style={{ flex: "1 1 0", overflowY: "auto", padding: `${h(12)}px ${w(12)}px 0` }}>
      <PanToUnfocus>
        <Banner provider={provider} />
        {provider.showContentGenerating ? (
          <div style={card}>
            <ScriptBox provider={provider} />
          </div>
        ) : (
          <div style={card}>
            {isFixedText ? (
              KaWidgetsUtil.commonTipsBar("内容由Ai生成仅供参考，禁止利用功能从事违法活动。")
            ) : (
              <AiCartoonRandmCaseView checkLogin={(then) => KaNavigatorUtil.checkLogin(then)} />
            )}
            <AiCartoonInputViewEx
              editable={!isFixedText}
              toolBarBuilder={
                isFixedText
                  ? () => (
                      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: h(8) }}>
                        {KaWidgetsUtil.btnWithIcon(
                          "/assets/ai/clip/ai_clip_edit.svg",
                          rewrite,
                          "AI改写",
                          sp(12),
                          {
                            textColor: brandColor,
                            bgColor: 0xffeeebff,
                            borderRadius: w(13),
                          },
                        )}
                      </div>
                    )
                  : undefined
              }
            />
          </div>
        )}
        <div style={card}>
          <AiCartoonStyleView />
        </div>
        {provider.sectionConfigBeans.map((section) => (
          <div
            key={section.map((r) => r.type).join("-")}
            style={{ ...card, display: "flex", gap: w(10) }}
          >
            {section.map((item) => (
              <SectionItem key={item.type} item={item} />
            ))}
          </div>
        ))}
        <div style={{ height: `calc(${h(70)}px + env(safe-area-inset-bottom))` }} />
      </PanToUnfocus>
    </div>
  );

  // For the records page, the entrance source given to this page wins over the provider's. As that
  // page is opened with replace, going back from it does not return here.
  const bottomBar = (
    <div
      style={{
        display: "flex",
        gap: w(10),
        padding: `${h(10)}px ${w(12)}px calc(${h(10)}px + env(safe-area-inset-bottom))`,
        background: cssColor(white),
        boxShadow: "0 -2px 10px rgba(11, 24, 67, 0.06)",
      }}
    >
      <div style={{ display: "grid", width: w(110), height: h(48) }}>
        {KaWidgetsUtil.commonBtn(
          // The records page takes this page's place, with the flow's own entrance source.
          () =>
            void pushComicPage(
              "videoManagement",
              {
                pageType: AiCartoonVideoManagementPageType.normal,
                entranceSource: entranceSource ?? provider.entranceSource,
              },
              { replace: true },
            ),
          "创作记录",
          {
            bgColor: 0xffeeebff,
            textColor: brandColor,
            fontSize: sp(16),
            fontWeight: FontWeight.w500,
            borderRadius: w(24),
          },
        )}
      </div>
      <div style={{ display: "grid", flex: "1 1 0", height: h(48) }}>
        {KaWidgetsUtil.commonBtn(next, "下一步", {
          bgColor: brandColor,
          textColor: white,
          fontSize: sp(16),
          fontWeight: FontWeight.w700,
          borderRadius: w(24),
        })}
      </div>
    </div>
  );

  // Popping is blocked only while a story is being written. The system back then arrives with
  // didPop false and is sent to leave, which asks. When the pop has already happened, didPop is
  // true and leave must be skipped, or it would go back a second time.
  return (
    <PopScope canPop={!provider.storyGenerating} onPopInvoked={(didPop) => !didPop && leave()}>
      <BaseView
        showAppBar
        title={title ?? "AI动漫视频"}
        backgroundColor={0xfff4f5f9}
        topImage={assetSrc("assets/ai/ai_app_bar_bg.png")}
        onBack={leave}
        rear={<RightNavigationBar entranceType={GuideEntranceType.aiTweets} />}
        body={body}
        bottomNavigationBar={bottomBar}
      />
    </PopScope>
  );
}
