/*
 * Lists the cloud packs of one kind in a two-column grid and hands a tapped pack to the material
 * flow. The page makes one paged list when it mounts, listens to it for repaints, and gives it to
 * the refresh hook, whose controller and load callback drive the scrolling area. What is drawn
 * follows from that list: cards when it has items, the no-data view once a load has come back
 * empty, and nothing before that. A tap sends the pack on together with the provider and kind this
 * page was opened with.
 */
import { useListenable } from "@core/base/change_notifier";
import { useRead } from "@core/base/provider";
import { httpSrc } from "@core/util/http_src";
import { cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import type { CloudVideoListBean } from "@data/cloud_video_list_bean";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { PageFrame } from "@ui/page_frame";
import { KARefresh } from "@ui/refresh/ka_refresh";
import { usePagedListRefresh } from "@ui/refresh/use_paged_refresh";
import { buttonReset } from "@ui/widgets_base";
import { memo, useEffect, useState } from "react";
import { materialFlowPages } from "../state/material_flow";
import { cloudPackList } from "../state/material_picks";
import { type ShortShowListPageType, shortShowListKinds } from "../state/short_show_list_page_type";
import type { MaterialType } from "../widgets/material_scope";

const pageGrey = 0xfff4f5f9;

/** One pack: its name over the covers of its first four clips, empty tiles for the rest. */
const ShortShowListCell = memo(function ShortShowListCell({
  pack,
  onTap,
}: {
  pack: CloudVideoListBean;
  onTap: (pack: CloudVideoListBean) => void;
}) {
  // The fixed aspect ratio gives the cards an even shape whatever their covers are. The zero
  // minWidth lets a grid column stay at half the width when a pack name is long, and the zero
  // minHeight below does the same for the cover area's height.
  return (
    <button
      type="button"
      aria-label={pack.materialName}
      data-testid="pack-cell"
      onClick={() => onTap(pack)}
      style={{
        ...buttonReset,
        display: "flex",
        flexDirection: "column",
        gap: h(8),
        padding: w(8),
        borderRadius: w(10),
        background: cssColor(white),
        cursor: "pointer",
        aspectRatio: "0.85",
        boxSizing: "border-box",
        minWidth: 0,
      }}
    >
      {KaWidgetsUtil.commonText(pack.materialName, {
        fontSize: sp(14),
        fontWeight: FontWeight.w700,
        maxLines: 1,
      })}
      <span
        style={{
          flex: 1,
          minHeight: 0,
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gridTemplateRows: "1fr 1fr",
          gap: w(4),
        }}
      >
        {[0, 1, 2, 3].map((i) => {
          // Reading past the end of details gives undefined, which leaves the tile grey: a pack of
          // two clips shows covers at 0 and 1 and bare tiles at 2 and 3. A fifth clip is not
          // drawn.
          const clip = pack.details[i];
          return (
            <span
              key={i}
              data-testid="pack-tile"
              style={{
                position: "relative",
                borderRadius: w(4),
                overflow: "hidden",
                background: cssColor(0xffeff1f5),
              }}
            >
              {clip && (
                <img
                  src={httpSrc(clip.coverUrl)}
                  alt=""
                  loading="lazy"
                  draggable={false}
                  style={{
                    position: "absolute",
                    inset: 0,
                    width: "100%",
                    height: "100%",
                    objectFit: "cover",
                  }}
                />
              )}
            </span>
          );
        })}
      </span>
    </button>
  );
});

/**
 * The packs of one kind ("云端素材" or "热门短剧素材"), from page 1 each time it opens, the
 * next hundred when the end comes into view; a tap opens the pack's clip picker.
 */
export function ShortShowListPage({
  type,
  kind,
}: {
  type: MaterialType;
  kind: ShortShowListPageType;
}) {
  const provider = useRead(type);
  // The initializer runs on the first render only, so the loaded pages survive repaints. The list
  // belongs to the kind of that first render; showing another kind takes a new mount.
  const [list] = useState(() => cloudPackList(kind));
  useListenable(list);
  // The effect does nothing on mount; the function it returns disposes the list on unmount,
  // because the page made the list and owns it.
  useEffect(() => () => list.dispose(), [list]);
  const { controller, loadMore } = usePagedListRefresh(list, { onShow: "next" });
  const look = shortShowListKinds[kind];
  const packs = list.items;
  // Blank until an answer: the empty view only once a page said there is nothing.
  const answeredEmpty = packs.length === 0 && list.loadCount > 0 && !list.hasMore;
  const onTap = (pack: CloudVideoListBean) =>
    void materialFlowPages().openCloudMaterials(type, provider, kind, pack);
  // With no packs, a loadCount of 0 draws nothing, and so does a loadCount of 1 while hasMore is
  // true. Only a loadCount above 0 with hasMore false brings the no-data view.
  const body =
    packs.length > 0 ? (
      <div
        data-testid="pack-grid"
        style={{
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gap: w(10),
          padding: `0 ${w(12)}px ${h(12)}px`,
        }}
      >
        {packs.map((pack) => (
          <ShortShowListCell key={pack.id} pack={pack} onTap={onTap} />
        ))}
      </div>
    ) : answeredEmpty ? (
      <div style={{ margin: `0 ${w(12)}px`, padding: `${h(40)}px 0` }}>
        {KaWidgetsUtil.noDataView()}
      </div>
    ) : null;
  return (
    <PageFrame background={pageGrey}>
      {KaWidgetsUtil.appBar(look.title)}
      {look.tip !== undefined && (
        <div style={{ padding: `${h(8)}px ${w(12)}px 0` }}>
          {KaWidgetsUtil.commonTipsBar(look.tip)}
        </div>
      )}
      <div style={{ height: h(8), flexShrink: 0 }} />
      <div style={{ flex: "1 1 0", minHeight: 0 }}>
        {KARefresh.instance(body, controller, false, packs.length > 0, { onLoad: loadMore })}
      </div>
    </PageFrame>
  );
}
