import { openAiClip } from "@features/ai_clip";
import type { AiTweetsSquareBean } from "@features/ai_square";
import { useAiSquareSelect } from "@features/ai_square";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { AiTweetsSameCasePage } from "../pages/ai_tweets_same_case_page";
import { CaseCard, CaseCover } from "./case_card";
import { CaseWaterfall } from "./case_waterfall";

/** The jump of a case made with AI clip: its "做同款" leads there instead of the case page. */
const aiClipJump = "/pages/video/video-section";

function doSameCase(data: AiTweetsSquareBean): void {
  void KaNavigatorUtil.checkLogin(() => {
    // The whole prompt, not cut to the input's limit.
    if (data.jumpUrl === aiClipJump) void openAiClip(data.prompt);
    else void KaNavRouterUtils.push(() => <AiTweetsSameCasePage data={data} />);
  });
}

/** The tweets cases of the nearest square, two columns in list order. */
export function AiCasesTweetsListView() {
  const cases = useAiSquareSelect((p) => p.tweetsBeans);
  return (
    <CaseWaterfall
      items={cases}
      keyOf={(c) => c.id}
      renderItem={(c) => {
        const text = c.prompt === "" ? c.title : c.prompt;
        return (
          <CaseCard
            label={text}
            cover={<CaseCover url={c.coverUrl} play="centre" />}
            text={text}
            useTime={c.useTime}
            money={{ amount: c.withdrawMoney, tip: c.withdrawMoneyTip }}
            onTap={() => doSameCase(c)}
          />
        );
      }}
    />
  );
}
