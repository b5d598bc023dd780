import { w } from "@core/util/ka_screen_utils";
import type { AiDrawStyleCaseBean } from "@features/ai_draw";
import { useAiSquareSelect } from "@features/ai_square";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { AiSameCasePage } from "../pages/ai_same_case_page";
import { CaseCard } from "./case_card";
import { CaseWaterfall } from "./case_waterfall";

const ratios: Readonly<Record<string, number>> = {
  "1:1": 1,
  "3:4": 0.75,
  "4:3": 4 / 3,
  "16:9": 16 / 9,
  "9:16": 0.5625,
};

/** Width over height of a drawing case's picture box; a ratio we do not know is square. */
export function caseAspectRatio(ratio: string): number {
  return ratios[ratio] ?? 1;
}

function openCase(data: AiDrawStyleCaseBean): void {
  void KaNavRouterUtils.push(() => <AiSameCasePage data={data} />);
}

/** The drawing cases of the nearest square, each picture in its case's ratio. */
export function AiCasesListView() {
  const cases = useAiSquareSelect((p) => p.aiSquareBeans);
  return (
    <CaseWaterfall
      items={cases}
      keyOf={(c, i) => `${i}:${c.id}`}
      renderItem={(c) => (
        <CaseCard
          label={c.prompt}
          cover={
            <img
              src={c.picUrl}
              alt=""
              data-testid="case-picture-box"
              data-aspect={caseAspectRatio(c.ratio)}
              style={{
                display: "block",
                width: "100%",
                aspectRatio: String(caseAspectRatio(c.ratio)),
                objectFit: "cover",
                borderRadius: w(8),
                background: "#E9EAF0",
              }}
            />
          }
          text={c.prompt}
          useTime={c.useTime}
          // The picture opens the case at once; "做同款" asks for the login first.
          onTap={() => openCase(c)}
          onDoSame={() => void KaNavigatorUtil.checkLogin(() => openCase(c))}
        />
      )}
    />
  );
}
