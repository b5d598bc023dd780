import { ChangeNotifierProvider, useRead, useWatch } from "@core/base/provider";
import type { PushTarget } from "@core/navigator/route_action";
import { brandColor, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { CreatorBean } from "@data/creator_bean";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { PageFrame } from "@ui/page_frame";
import { useEffect, useState } from "react";
import { AssistantInfoWidget } from "../creator_form/assistant_info_widget";
import { StroyCreateProvider } from "../state/stroy_create_provider";
import { StoryBottomButton } from "../widgets/story_button";
import { StoryScope } from "../widgets/story_scope";
import { CreateDetailsPage } from "./create_details_page";

/** "不知道该怎么写？试试这个" and the sample's name, which fills the form behind the login gate. */
function SampleHint({ name, onTap }: { name: string; onTap: () => void }) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(4),
        fontSize: sp(13),
        color: cssColor(inkColor),
      }}
    >
      <img src={assetSrc("assets/mine/icon_info.png")} alt="" style={{ width: w(14) }} />
      <span>不知道该怎么写？试试这个</span>
      <button
        type="button"
        onClick={onTap}
        style={{ all: "unset", cursor: "pointer", color: cssColor(brandColor) }}
      >
        {name}
      </button>
    </div>
  );
}

/**
 * A creator's page: its form from the server, the sample fill-in and "立即创作", whose answer
 * streams into "创作详情" with the copy and export row.
 */
export function AssistantInfoPage({ creator }: { creator: CreatorBean }) {
  const provider = useRead(StroyCreateProvider);
  const watched = useWatch(StroyCreateProvider);
  // Cleared before the first frame, without notifying: the previous creator's form never shows
  // under this title.
  useState(() => {
    provider.pageInfoBean = undefined;
  });
  const [unreadable, setUnreadable] = useState(false);

  useEffect(() => {
    let live = true;
    void provider.loadPageConfig(creator.id).then(() => {
      // A form that failed or did not read ends the indicator; its toast has said why.
      if (live && provider.pageInfoBean === undefined) setUnreadable(true);
    });
    return () => {
      live = false;
    };
  }, [provider, creator]);

  const config = watched.pageInfoBean;

  const fillSample = () => {
    void KaNavigatorUtil.checkLogin(() => {
      const form = provider.pageInfoBean;
      if (form) provider.updateTemplate(form.template);
    });
  };

  const create = () => {
    if (!config) return;
    provider.askCreator(creator.id, config, () => {
      void KaNavRouterUtils.push(() => (
        <StoryScope provider={provider}>
          <CreateDetailsPage
            showFunctionBtns={false}
            isAssistant={false}
            followUpEdits={false}
            showActions
          />
        </StoryScope>
      ));
    });
  };

  const title = creator.title !== "" ? creator.title : (config?.templateName ?? "");
  return (
    <PageFrame background={0xfff4f5f9}>
      {KaWidgetsUtil.appBar(title)}
      {config ? (
        <>
          <div
            data-testid="creator-form"
            style={{
              flex: "1 1 0",
              minHeight: 0,
              overflowY: "auto",
              display: "flex",
              flexDirection: "column",
              gap: h(16),
              padding: `${h(14)}px ${w(16)}px`,
            }}
          >
            <SampleHint name={config.templateName} onTap={fillSample} />
            {config.items.map((item) => (
              <AssistantInfoWidget key={item.id} item={item} />
            ))}
          </div>
          <StoryBottomButton label="立即创作" onTap={create} testId="creator-create" />
        </>
      ) : (
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          {!unreadable && (
            <span data-testid="creator-loading">{KaWidgetsUtil.activityIndicator()}</span>
          )}
        </div>
      )}
    </PageFrame>
  );
}

/** Opens a creator's page on the opener's provider. */
export function openAssistantInfo(provider: StroyCreateProvider, creator: CreatorBean): void {
  void KaNavRouterUtils.push(() => (
    <StoryScope provider={provider}>
      <AssistantInfoPage creator={creator} />
    </StoryScope>
  ));
}

/** A creator's page opened by a route or another feature, under a provider of its own. */
export function AssistantInfoRoutePage({
  target,
}: {
  target: Extract<PushTarget, { page: "AssistantInfoPage" }>;
}) {
  return (
    <ChangeNotifierProvider type={StroyCreateProvider} create={() => new StroyCreateProvider()}>
      <AssistantInfoPage creator={CreatorBean.fromJson(target.creator)} />
    </ChangeNotifierProvider>
  );
}
