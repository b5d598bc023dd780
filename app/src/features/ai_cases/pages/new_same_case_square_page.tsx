/*
 * Shows the paged list of one kind of square. The kind is looked up twice: the route takes the
 * filters for its provider, and the page takes the title and the name of the list. SquareBody then
 * pages that list of the provider and shows the matching view, so kind "5" pages `songs` and shows
 * the song list.
 */
import type { PushTarget } from "@core/navigator/route_action";
import { AiSquareProvider, AiSquareScope, useAiSquareProvider } from "@features/ai_square";
import { BaseView } from "@ui/base_view";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { usePagedListRefresh } from "@ui/refresh/use_paged_refresh";
import { useEffect, useState } from "react";
import { type SquareKind, type SquareList, squareKindOf } from "../state/same_case_square_kinds";
import { AiCasesListView } from "../widgets/ai_cases_list_view";
import { AiCasesTweetsListView } from "../widgets/ai_cases_tweets_list_view";
import { AiCasesVideosListView } from "../widgets/ai_cases_videos_list_view";
import { AiSongListView } from "../widgets/ai_song_list_view";

function SquareListView({ list }: { list: SquareList }) {
  // Covers each member of `SquareList`; a new member needs its case here.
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
  // An unknown kind such as "2" gives an empty title and an empty body.
  const [square] = useState(() => squareKindOf(kind));
  return (
    <BaseView
      showAppBar
      title={square?.title ?? ""}
      backgroundColor={0xfff5f6fa}
      body={square ? <SquareBody square={square} /> : <div />}
    />
  );
}

/**
 * A component of its own, so the refresh hook runs only for a known kind and is not called
 * conditionally.
 */
function SquareBody({ square }: { square: SquareKind }) {
  const provider = useAiSquareProvider();
  const { controller, refresh, loadMore } = usePagedListRefresh(provider[square.list]);
  return KARefresh.instance(
    <div style={{ paddingTop: 12 }}>
      <SquareListView list={square.list} />
    </div>,
    controller,
    true,
    true,
    { onRefresh: refresh, onLoad: loadMore },
  );
}

/** "/same_case_square" with its kind: the page with a square provider of its own. */
export function NewSameCaseSquareRoutePage({
  target,
}: {
  target: Extract<PushTarget, { page: "NewSameCaseSquarePage" }>;
}) {
  // Kept in state so redraws do not replace the provider and lose its loaded pages. An unknown
  // kind passes undefined as filters.
  const [provider] = useState(() => new AiSquareProvider(squareKindOf(target.squareType)?.filters));
  // This route created the provider, so it disposes it on unmount.
  useEffect(() => () => provider.dispose(), [provider]);
  return (
    <AiSquareScope provider={provider}>
      <NewSameCaseSquarePage kind={target.squareType} />
    </AiSquareScope>
  );
}
