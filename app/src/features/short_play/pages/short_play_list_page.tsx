import { useListenable } from "@core/base/change_notifier";
import type { PushTarget } from "@core/navigator/route_action";
import { ExceptionHandle } from "@core/net/error_handle";
import { cssColor, white } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { CloudVideoListBean } from "@data/cloud_video_list_bean";
import { showCommonAlertDialog } from "@ui/dialog/common_dialog";
import { FontWeight } from "@ui/fonts";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { PageFrame } from "@ui/page_frame";
import { useCallback, useEffect, useState } from "react";
import { ShortShowDetailsProvider } from "../state/short_show_details_provider";
import { ShortPlayDetailListCell } from "../widgets/short_play_detail_list_cell";

/** The button's text: the call to choose, or "确定" with the count in smaller type. */
function ConfirmLabel({ count }: { count: number }) {
  if (count === 0) return <>请选择视频素材</>;
  return (
    <>
      确定
      <span style={{ fontSize: sp(12), fontWeight: FontWeight.w400 }}>(已选{count})</span>
    </>
  );
}

function confirm(provider: ShortShowDetailsProvider): void {
  const ids = provider.getSelectedVideoIdsList();
  if (ids.length > 0) {
    KaNavRouterUtils.goBackWithParams(ids);
    return;
  }
  void showCommonAlertDialog({
    title: "温馨提示",
    content: "请先选择素材后再进行创作。",
    confirmText: "确定",
    showCancel: false,
    onConfirm: () => {},
  });
}

/**
 * "选择短剧素材": the clips of one play, two columns, up to five chosen; "确定" closes the page
 * with the chosen ids in the order they were chosen, the back icon with nothing.
 */
export function ShortPlayListPage({
  play,
  idList = [],
}: {
  play: CloudVideoListBean;
  idList?: readonly number[];
}) {
  const [provider] = useState(() => new ShortShowDetailsProvider(idList));
  useListenable(provider);
  useEffect(() => {
    void provider.loadCloudVideosForName(play.id);
    return () => provider.dispose();
  }, [provider, play.id]);
  // One callback for every cell, so a tap redraws only the cells whose mark changed.
  const onTap = useCallback((index: number) => void provider.tapClip(index), [provider]);
  const count = provider.selectedVideoIdxs.length;
  return (
    <PageFrame background={0xfff8fafb}>
      {KaWidgetsUtil.appBar("选择短剧素材")}
      <div style={{ padding: `${h(10)}px ${w(12)}px 0` }}>
        {KaWidgetsUtil.commonTipsBar("请选择1-5个素材片段，如不选择将随机使用素材。")}
      </div>
      <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}>
        <div
          data-testid="clip-grid"
          style={{
            display: "grid",
            gridTemplateColumns: "1fr 1fr",
            gap: 10,
            padding: `${h(10)}px ${w(12)}px`,
          }}
        >
          {provider.detailBeans.map((clip, index) => (
            <ShortPlayDetailListCell
              key={clip.id}
              index={index}
              clip={clip}
              selected={provider.selectedVideoIdxs.includes(index)}
              onTap={onTap}
            />
          ))}
        </div>
      </div>
      <div
        style={{
          flexShrink: 0,
          padding: `${h(10)}px ${w(16)}px ${h(10) + KaScreenUtils.bottomSafeHeight}px`,
          background: cssColor(white),
        }}
      >
        <div
          style={{
            height: h(46),
            display: "grid",
            color: cssColor(white),
            fontSize: sp(16),
            fontWeight: FontWeight.w700,
          }}
        >
          {KaWidgetsUtil.commonBtnWithRichText(
            () => confirm(provider),
            <ConfirmLabel count={count} />,
            w(12),
          )}
        </div>
      </div>
    </PageFrame>
  );
}

/**
 * The page pushed for a play read from the server, nothing preselected; a play that does not
 * read says so and leaves at once.
 */
export function ShortPlayListTargetPage({
  target,
}: {
  target: Extract<PushTarget, { page: "ShortPlayListPage" }>;
}) {
  const [play] = useState(() => {
    try {
      return CloudVideoListBean.fromJson(target.shortPlay);
    } catch {
      return undefined;
    }
  });
  useEffect(() => {
    if (play) return;
    showToast(ExceptionHandle.errorMessages[ExceptionHandle.parse_error] ?? "");
    KaNavRouterUtils.goBack();
  }, [play]);
  return play ? (
    <ShortPlayListPage play={play} />
  ) : (
    <PageFrame background={0xfff8fafb}>{null}</PageFrame>
  );
}
