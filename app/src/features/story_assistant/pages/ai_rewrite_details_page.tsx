/*
 * Shows a rewrite as it streams and hands the finished text back to the feature that asked for it.
 * The answer comes from the story provider and goes to a target found under the key the opener
 * passes, so both must be provided above this page. Taking the answer updates the target and then
 * leaves two routes at once, which counts on the form page lying directly below.
 */
import type { TypeKey } from "@core/base/get";
import { useRead } from "@core/base/provider";
import { h, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import type { AiRewriteTarget } from "../state/ai_rewrite_target";
import { StroyCreateProvider } from "../state/stroy_create_provider";
import { StoryAnswerFrame, StoryAnswerList } from "../widgets/story_answer_frame";
import { StoryBottomButton } from "../widgets/story_button";
import { StorySectionTitle } from "../widgets/story_section_title";
import { useStoryAnswerStream } from "../widgets/use_story_answer_stream";

/** The rewrite's answer as it streams in; "使用" gives it to the caller's page. */
export function AiRewriteDetailsPage({ targetType }: { targetType: TypeKey<AiRewriteTarget> }) {
  const provider = useRead(StroyCreateProvider);
  const target = useRead(targetType);
  const stream = useStoryAnswerStream("creator");
  const { inCreation } = stream;

  const use = () => {
    // While the answer still streams a tap does nothing, so a half-written text never reaches the
    // target.
    if (inCreation) return;
    const answer = provider.aiCreatContents;
    if (answer === "") {
      showToast("暂无创作内容");
      return;
    }
    // The target gets the answer whole, with no length cut here.
    target.updateDesc(answer);
    // This page, then the form: back on the caller's page with its text replaced.
    KaNavRouterUtils.goBack();
    KaNavRouterUtils.goBack();
  };

  return (
    <StoryAnswerFrame title="AI改写" inCreation={inCreation}>
      <div style={{ padding: `${h(12)}px ${w(16)}px 0` }}>
        {KaWidgetsUtil.commonTipsBar("内容由AI生成仅供参考，禁止利用功能从事违法活动。")}
        <div style={{ marginTop: h(12) }}>
          <StorySectionTitle text="主要内容：" />
        </div>
      </div>
      <StoryAnswerList stream={stream} />
      <StoryBottomButton
        label={inCreation ? "改写中..." : "使用"}
        onTap={use}
        testId="rewrite-use"
        idle={inCreation}
      />
    </StoryAnswerFrame>
  );
}
