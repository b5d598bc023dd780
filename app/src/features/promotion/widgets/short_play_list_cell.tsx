import { eventBus, RefreshDataEvent } from "@core/base/event_bus";
import { useRouteArguments } from "@core/navigator/navigator_view";
import { isMap } from "@core/util/json";
import { h, w } from "@core/util/ka_screen_utils";
import type { CloudVideoListBean } from "@data/cloud_video_list_bean";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { memo } from "react";
import {
  CellCover,
  CreateButton,
  cellCard,
  PromoteFigures,
  RankedTitle,
} from "./promotion_cell_parts";

export interface ShortPlayListCellProps {
  index: number;
  fromPrompt: boolean;
  videoListBean: CloudVideoListBean;
  /** The path of the page showing the list. */
  prePagePath: string;
}

/** One short play or comic drama: cover, ranked name, promoters and income, "立即创作". */
export const ShortPlayListCell = memo(function ShortPlayListCell({
  index,
  fromPrompt,
  videoListBean,
  prePagePath,
}: ShortPlayListCellProps) {
  const args = useRouteArguments();
  // The commentary page opens the list to pick a play for itself.
  const fromNewShortPlay = isMap(args) && args.fromNewShortPlay === true;
  const create = () =>
    void KaNavigatorUtil.checkLogin(() => {
      // The commentary page below takes the play; a second one would share its controller.
      if (fromNewShortPlay) {
        eventBus.fire(new RefreshDataEvent({ fromPrompt, videoListBean }));
        KaNavRouterUtils.goBack();
        return;
      }
      void KaNavRouterUtils.pushNamed("/short_play_create", {
        arguments: { fromPrompt, videoListBean, prePagePath },
      });
    });
  const config = videoListBean.otherConfig;
  return (
    <div
      data-testid="short-play-cell"
      style={{ ...cellCard, display: "flex", gap: w(10), height: h(140) + w(20) }}
    >
      <CellCover url={videoListBean.coverUrl} width={w(100)} height={h(136)} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: h(10) }}>
        <RankedTitle title={videoListBean.materialName} index={index} />
        <PromoteFigures
          people={config?.joinPeopleNum ?? 0}
          income={String(config?.maxIncome ?? 0)}
        />
        <div>
          <CreateButton inset={w(32)} onTap={create} />
        </div>
      </div>
    </div>
  );
});
