/*
 * Runs the merge of the materials while showing a column of progress rows, and moves on or reports
 * a failure. An effect starts runRecreateParsing with the provider, the merge and an abort signal;
 * the only state it feeds back is `isFailed`, which swaps the last row. Success leads onward
 * through the role-lines opener passed in, not through anything drawn here.
 */
import { useRead } from "@core/base/provider";
import { brandColor, cssColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { videoMerge } from "@platform/video_merge";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { BaseView } from "@ui/base_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { buttonReset } from "@ui/widgets_base";
import SpinLoading from "antd-mobile/es/components/spin-loading";
import { useEffect, useState } from "react";
import { materialFlowPages } from "../state/material_flow";
import { runRecreateParsing } from "../state/recreate_parsing";
import type { MaterialType } from "../widgets/material_scope";

/** The look of one progress row. */
export enum VideoParsingStatus {
  /**
   * The members are numbers (0, 1, 2), and TypeScript also maps those numbers back to the names.
   * ParsingRow relies on that mapping, which a string enum would not have.
   */
  parsing,
  done,
  failed,
}

/**
 * The Record type asks for a colour for each status, so a new status without one does not compile.
 */
const statusColors: Record<VideoParsingStatus, number> = {
  [VideoParsingStatus.parsing]: brandColor,
  [VideoParsingStatus.done]: 0xff1ec47a,
  [VideoParsingStatus.failed]: 0xfff5475c,
};

function StatusSign({ status }: { status: VideoParsingStatus }) {
  if (status === VideoParsingStatus.done)
    return (
      <img
        src={assetSrc("assets/home/video_parse_done.png")}
        alt=""
        style={{ width: w(18), height: w(18) }}
      />
    );
  if (status === VideoParsingStatus.parsing)
    return <SpinLoading style={{ "--size": `${w(16)}px`, "--color": cssColor(brandColor) }} />;
  // A failed row has no sign; its text and border colour alone tell it apart.
  return null;
}

function ParsingRow({
  text,
  status,
  onTap,
}: {
  text: string;
  status: VideoParsingStatus;
  onTap?: () => void;
}) {
  const color = cssColor(statusColors[status]);
  // The reset is spread first so that the border, padding and colour after it win; placed last, it
  // could undo them. The same style serves the button and the plain row, which keeps the two
  // looking alike.
  const style = {
    ...buttonReset,
    width: "100%",
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    minHeight: h(44),
    padding: `0 ${w(14)}px`,
    border: `1px solid ${color}`,
    borderRadius: w(8),
    color,
    fontSize: sp(14),
    textAlign: "left",
  } as const;
  const content = (
    <>
      <span>{text}</span>
      <StatusSign status={status} />
    </>
  );
  // Reads the name back from the number, so status 2 gives "failed" as the value of the data
  // attribute.
  const look = VideoParsingStatus[status];
  // Only a row with an action becomes a real button; the others stay plain and take no keyboard
  // focus.
  return onTap ? (
    <button
      type="button"
      data-parsing-row={look}
      onClick={onTap}
      style={{ ...style, cursor: "pointer" }}
    >
      {content}
    </button>
  ) : (
    <div data-parsing-row={look} style={style}>
      {content}
    </div>
  );
}

/**
 * The wait between "添加素材" and the editing steps: the materials merge into the project's
 * video while fixed rows show; the first three always read as done. Leaving cancels the merge.
 */
export function RecreateVideoParsingPage({
  type,
  isDelicate,
}: {
  type: MaterialType;
  isDelicate: boolean;
}) {
  const provider = useRead(type);
  const [isFailed, setFailed] = useState(false);

  // Each run has its own controller, and the cleanup aborts it. A change of provider, type or mode
  // therefore stops the old merge before the next one starts.
  useEffect(() => {
    const cancel = new AbortController();
    void runRecreateParsing(provider, {
      isDelicate,
      merge: videoMerge.get(),
      signal: cancel.signal,
      // This opener puts the role-lines page in place of the one on top, so going back from there
      // does not return to the wait.
      openRoleLines: () => void materialFlowPages().openRecreateRoleLines?.(type, provider),
    }).then((end) => {
      // Leaving the page aborts the signal, and a failure that arrives after that is ignored
      // instead of being set on a page that is gone. Any other ending changes nothing here.
      if (end === "failed" && !cancel.signal.aborted) setFailed(true);
    });
    return () => cancel.abort();
  }, [provider, type, isDelicate]);

  // Only the last row follows the merge. On failure it gives way to two rows, and a tap on the
  // second goes back to the page before, from where the merge can be started again.
  return (
    <BaseView
      showAppBar={false}
      body={
        <div
          style={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: h(12),
            padding: `0 ${w(32)}px`,
          }}
        >
          <img
            src="/assets/common/loading_large.gif"
            alt=""
            style={{ width: w(120), height: w(124), objectFit: "contain" }}
          />
          {KaWidgetsUtil.commonText("视频正在解析中...", { fontSize: sp(15) })}
          <div style={{ height: h(8) }} />
          <ParsingRow text="视频合成完毕" status={VideoParsingStatus.done} />
          <ParsingRow text="音频提取完成" status={VideoParsingStatus.done} />
          <ParsingRow text="人物对话提取成功" status={VideoParsingStatus.done} />
          {isFailed ? (
            <>
              <ParsingRow text="解析人物对话失败" status={VideoParsingStatus.failed} />
              <ParsingRow
                text="返回重新选择视频或者重试"
                status={VideoParsingStatus.failed}
                onTap={() => KaNavRouterUtils.goBack()}
              />
            </>
          ) : (
            <ParsingRow text="正在分析人物对话中···" status={VideoParsingStatus.parsing} />
          )}
        </div>
      }
    />
  );
}
