/*
 * Shows the clips of one pack in a grid and marks those chosen for the flow. The clips come from a
 * paged list that the page makes and disposes itself, while the choice lives in the watched
 * provider, so leaving the page drops the list but not the choice. A tap goes through tapClip with
 * the places left, and the confirm bar opens the download page on the same provider.
 */
import { useListenable } from "@core/base/change_notifier";
import { useWatch } from "@core/base/provider";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import type { Detail } from "@data/cloud_video_detail";
import type { CloudVideoListBean } from "@data/cloud_video_list_bean";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { PageFrame } from "@ui/page_frame";
import { useCallback, useEffect, useState } from "react";
import { materialFlowPages } from "../state/material_flow";
import {
  confirmText,
  isSelectedClip,
  maxMaterials,
  packClipList,
  remainingOf,
  tapClip,
} from "../state/material_picks";
import { type ShortShowListPageType, shortShowListKinds } from "../state/short_show_list_page_type";
import { CloudMaterialCell } from "../widgets/cloud_material_cell";
import type { MaterialType } from "../widgets/material_scope";
import { clipGridStyle, PickerConfirmBar } from "../widgets/picker_confirm_bar";

/** The title over its hint: "请选择1-9个" + the kind's clips + "片段". */
function PickerTitle({ name, kind }: { name: string; kind: ShortShowListPageType }) {
  // An empty pack name falls back to a general title, so the app bar is not left with the hint
  // alone.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <span style={{ fontSize: sp(16), fontWeight: 700 }}>{name === "" ? "云端素材" : name}</span>
      <span style={{ fontSize: sp(11), color: "rgba(0,0,0,0.45)", marginTop: h(2) }}>
        {`请选择1-${maxMaterials}个${shortShowListKinds[kind].clipKind}片段`}
      </span>
    </div>
  );
}

/**
 * The clips of one pack, two columns, chosen into the flow's clip list up to the places left;
 * "确定" hands the choice to the download page.
 */
export function CloudMaterialsPage({
  type,
  kind,
  pack,
}: {
  type: MaterialType;
  kind: ShortShowListPageType;
  pack: CloudVideoListBean;
}) {
  // The marks on the cells and the confirm text are worked out from the provider at each render,
  // so the page has to listen to it.
  const provider = useWatch(type);
  // The initialiser function runs on the first render only. Calling packClipList directly in the
  // body would make a new list, with its items gone, on every redraw.
  const [list] = useState(() => packClipList(pack.id));
  useListenable(list);
  // The outcome is looked at only for a failure to show; the clips themselves arrive through the
  // listener on `list`. The page made the list, so it also disposes it on leaving.
  useEffect(() => {
    void list.loadMore().then((outcome) => {
      if (outcome.kind === "failed") showToast(outcome.message);
    });
    return () => list.dispose();
  }, [list]);
  // The places left are counted at each tap and not kept in the callback, so a choice made a
  // moment ago already lowers the room for the next one.
  const onTap = useCallback(
    (clip: Detail) => void tapClip(provider, clip, remainingOf(provider)),
    [provider],
  );
  // Undefined for a kind without a tip, and the strip with its padding is then left out
  // altogether.
  const tip = shortShowListKinds[kind].tip;
  return (
    <PageFrame background={0xfff4f5f9}>
      {KaWidgetsUtil.appBar(pack.materialName, {
        titleView: <PickerTitle name={pack.materialName} kind={kind} />,
      })}
      {tip !== undefined && (
        <div style={{ padding: `${h(8)}px ${w(12)}px 0` }}>{KaWidgetsUtil.commonTipsBar(tip)}</div>
      )}
      <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}>
        <div data-testid="clip-grid" style={clipGridStyle}>
          {list.items.map((clip, index) => (
            <CloudMaterialCell
              key={clip.id}
              index={index}
              clip={clip}
              fromMine={false}
              selected={isSelectedClip(provider, clip)}
              onTap={onTap}
            />
          ))}
        </div>
      </div>
      <PickerConfirmBar
        text={confirmText(provider)}
        onTap={() => void materialFlowPages().openClipDownload(type, provider)}
      />
    </PageFrame>
  );
}
