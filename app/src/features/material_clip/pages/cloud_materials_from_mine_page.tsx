/*
 * Lets the user pick from their own works and adds the picked ones to the project. Two providers
 * meet here: MinePageProvider holds the works and their paging, and the flow's provider holds the
 * choice. useWorkPages wraps the paging for the pull-to-refresh list, and taps go through tapClip
 * into the flow's provider. Confirming adds the chosen files first and then opens the add-material
 * page.
 */
import { useRead, useWatch } from "@core/base/provider";
import { PageJump } from "@core/navigator/page_jump";
import type { PageOutcome } from "@core/net/paged_list";
import { h, w } from "@core/util/ka_screen_utils";
import type { Detail } from "@data/cloud_video_detail";
import { MinePageProvider } from "@features/account";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { KaPermissionUtils } from "@ui/media/ka_permission_utils";
import { PageFrame } from "@ui/page_frame";
import { RecordsEmptyCard } from "@ui/records/record_rows";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { usePagedListRefresh } from "@ui/refresh/use_paged_refresh";
import { useCallback, useState } from "react";
import { materialFlowPages } from "../state/material_flow";
import {
  addChosenWorks,
  confirmText,
  isSelectedClip,
  remainingOf,
  tapClip,
} from "../state/material_picks";
import { CloudMaterialCell } from "../widgets/cloud_material_cell";
import type { MaterialType } from "../widgets/material_scope";
import { clipGridStyle, PickerConfirmBar } from "../widgets/picker_confirm_bar";

/** The works' pages as the refresh list drives them: a pull starts from page 1 again. */
function useWorkPages(mine: MinePageProvider) {
  // Tells "no works" apart from "not loaded yet". With zero clips and no loaded answer the page
  // shows an empty grid; after a loaded answer with zero clips it shows the empty card. It stays
  // true through later refreshes.
  const [answered, setAnswered] = useState(false);
  // Made once and kept in state, so the refresh hook gets the same object on each render.
  const [pages] = useState(() => {
    // Returns the outcome unchanged, so a failure still reaches the refresh list although only
    // "loaded" is noted here.
    const note = (outcome: PageOutcome) => {
      if (outcome.kind === "loaded") setAnswered(true);
      return outcome;
    };
    return {
      refresh: () => {
        // Has to come before the load: loadWorkList takes no page number, so the position lives in
        // the provider and would otherwise carry on from where it was.
        mine.resetPages();
        return mine.loadWorkList().then(note);
      },
      loadMore: () => mine.loadWorkList().then(note),
      // A getter, so each reading asks the provider; a plain property would keep the value from
      // when the object was made.
      get loading() {
        return mine.loading;
      },
    };
  });
  return { pages, answered };
}

/**
 * "我的创作": the user's works as clips, page by page; a work is chosen only while its file is
 * on the device, and "确定" adds the chosen files to the project and opens "添加素材".
 */
export function CloudMaterialsFromMinePage({ type }: { type: MaterialType }) {
  // Only read, while the works below are watched. That is why a tap has to announce the changed
  // choice through `mine`.
  const provider = useRead(type);
  const mine = useWatch(MinePageProvider);
  const { pages, answered } = useWorkPages(mine);
  const { controller, refresh, loadMore } = usePagedListRefresh(pages);
  const onTap = useCallback(
    (clip: Detail) => {
      // The page listens to the works: a change of the choice redraws it through them.
      if (tapClip(provider, clip, remainingOf(provider))) mine.notifyListeners();
    },
    [provider, mine],
  );
  // A refused storage permission ends it with nothing added and no page opened. The adding is
  // awaited so that the next page opens on a list that already holds the chosen files.
  const confirm = async () => {
    if (!(await KaPermissionUtils.storage())) return;
    await addChosenWorks(provider);
    await materialFlowPages().openAddMaterialPage(type, provider);
  };
  const clips = mine.materials;
  const empty = answered && clips.length === 0;
  const body = empty ? (
    <RecordsEmptyCard onTap={() => void PageJump.open("/voideCreate")} />
  ) : (
    <div data-testid="clip-grid" style={clipGridStyle}>
      {clips.map((clip, index) => (
        <CloudMaterialCell
          key={clip.id}
          index={index}
          clip={clip}
          fromMine
          selected={isSelectedClip(provider, clip)}
          onTap={onTap}
        />
      ))}
    </div>
  );
  // The confirm bar appears only once there is at least one clip, and the list is told through
  // `!empty` whether the grid or the card is showing.
  return (
    <PageFrame background={0xfff4f5f9}>
      {KaWidgetsUtil.appBar("我的创作")}
      <div style={{ flex: "1 1 0", minHeight: 0, paddingTop: h(4), paddingInline: w(0) }}>
        {KARefresh.instance(body, controller, true, !empty, {
          onRefresh: refresh,
          onLoad: loadMore,
        })}
      </div>
      {clips.length > 0 && (
        <PickerConfirmBar text={confirmText(provider)} onTap={() => void confirm()} />
      )}
    </PageFrame>
  );
}
