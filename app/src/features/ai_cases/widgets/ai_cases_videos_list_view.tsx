/*
 * Draws the square's video cases as a waterfall of cards and pushes the case page when one is
 * tapped. No separate "做同款" handler is passed, so that button does the same as the card around it.
 */
import type { AiVideoSquareModel } from "@data/ai_video_square_model";
import { useAiSquareSelect } from "@features/ai_square";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { AiVideosSameCasePage } from "../pages/ai_videos_same_case_page";
import { CaseCard, CaseCover } from "./case_card";
import { CaseWaterfall } from "./case_waterfall";

/** The AI video cases of the nearest square; a card opens its case page. */
export function AiCasesVideosListView({ prePagePath }: { prePagePath: string }) {
  const cases = useAiSquareSelect((p) => p.videosBeans);
  // The case page is pushed from the login check's callback, so a tap alone does not open it.
  // isEmbrace is fixed to false here, and prePagePath is passed on unchanged.
  const open = (data: AiVideoSquareModel) =>
    void KaNavigatorUtil.checkLogin(
      () =>
        void KaNavRouterUtils.push(() => (
          <AiVideosSameCasePage data={data} isEmbrace={false} prePagePath={prePagePath} />
        )),
    );
  // The index in the key keeps two cases with the same video apart: one URL at positions 0 and 3
  // gives keys starting "0:" and "3:". A missing prompt gives the card a fallback label but no
  // text block.
  return (
    <CaseWaterfall
      items={cases}
      keyOf={(c, i) => `${i}:${c.videoUrl}`}
      renderItem={(c) => (
        <CaseCard
          label={c.prompt ?? "视频案例"}
          cover={<CaseCover url={c.coverUrl} play="corner" />}
          text={c.prompt ?? ""}
          useTime={c.useTime}
          money={{ amount: c.withdrawMoney, tip: c.withdrawMoneyTip }}
          onTap={() => open(c)}
        />
      )}
    />
  );
}
