import { RefreshController } from "@core/base/refresh_controller";
import type { PushTarget } from "@core/navigator/route_action";
import { AiSquareProvider, AiSquareScope, useAiSquareProvider } from "@features/ai_square";
import { BaseView } from "@ui/base_view";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { useEffect, useState } from "react";
import { type SquareList, squareKindOf } from "../state/same_case_square_kinds";
import { AiCasesListView } from "../widgets/ai_cases_list_view";
import { AiCasesTweetsListView } from "../widgets/ai_cases_tweets_list_view";
import { AiCasesVideosListView } from "../widgets/ai_cases_videos_list_view";
import { AiSongListView } from "../widgets/ai_song_list_view";

function SquareListView({ list }: { list: SquareList }) {
  switch (list) {
    case "drawings":
      return <AiCasesListView />;
    case "tweets":
      return <AiCasesTweetsListView />;
    case "videos":
      return <AiCasesVideosListView prePagePath="/same_case_square" />;
    case "songs":
      return <AiSongListView />;
  }
}

/** A full page of one kind of same cases, refreshed on opening, with paging. */
export function NewSameCaseSquarePage({ kind }: { kind: string }) {
  const provider = useAiSquareProvider();
  const [controller] = useState(() => new RefreshController());
  const [square] = useState(() => squareKindOf(kind));

  const loadData = (refresh: boolean) => {
    if (!square) return;
    square.load(
      provider,
      () => {
        if (refresh) controller.refreshFailed();
        else controller.loadFailed();
      },
      (hasMore) => {
        if (refresh) controller.refreshCompleted({ resetFooterState: true });
        else if (hasMore) controller.loadComplete();
        else controller.loadNoData();
      },
      refresh,
    );
  };

  // The first page comes through the refresh path, with its indicator.
  useEffect(() => {
    if (square) controller.requestRefresh();
  }, [controller, square]);

  return (
    <BaseView
      showAppBar
      title={square?.title ?? ""}
      backgroundColor={0xfff5f6fa}
      body={KARefresh.instance(
        square ? (
          <div style={{ paddingTop: 12 }}>
            <SquareListView list={square.list} />
          </div>
        ) : (
          <div />
        ),
        controller,
        square !== undefined,
        square !== undefined,
        { onRefresh: () => loadData(true), onLoad: () => loadData(false) },
      )}
    />
  );
}

/** "/same_case_square" with its kind: the page with a square provider of its own. */
export function NewSameCaseSquareRoutePage({
  target,
}: {
  target: Extract<PushTarget, { page: "NewSameCaseSquarePage" }>;
}) {
  const [provider] = useState(() => new AiSquareProvider());
  useEffect(() => () => provider.dispose(), [provider]);
  return (
    <AiSquareScope provider={provider}>
      <NewSameCaseSquarePage kind={target.squareType} />
    </AiSquareScope>
  );
}
