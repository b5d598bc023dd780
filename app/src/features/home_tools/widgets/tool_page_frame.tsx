import { h, w } from "@core/util/ka_screen_utils";
import type { FunctionItemBean } from "@data/function_item_bean";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { CommonFunctionListCell } from "@ui/common/common_function_list_cell";
import { PageFrame } from "@ui/page_frame";
import type { ReactNode } from "react";
import { ToolTopBar } from "./tool_top_bar";

/**
 * A tool's entry page: its banner as wide as the screen, an example under it, the tool's
 * entries as cards, and the bar with back and "最近任务" over the top.
 */
export function ToolPageFrame({
  banner,
  example,
  items,
  onItem,
  onRecords,
}: {
  /** The banner's asset. */
  banner: string;
  example: ReactNode;
  items: readonly FunctionItemBean[];
  onItem: (item: FunctionItemBean) => void;
  onRecords: () => void;
}) {
  return (
    <PageFrame background={0xfff4f5f9}>
      <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}>
        <img
          src={assetSrc(banner)}
          alt=""
          style={{ display: "block", width: "100%", aspectRatio: "375 / 260", objectFit: "cover" }}
        />
        <div style={{ padding: `${h(12)}px ${w(12)}px` }}>{example}</div>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            gap: h(10),
            padding: `0 ${w(12)}px calc(${h(16)}px + env(safe-area-inset-bottom))`,
          }}
        >
          {items.map((item) => (
            <CommonFunctionListCell key={item.title} item={item} onTap={onItem} />
          ))}
        </div>
      </div>
      <ToolTopBar onRecords={onRecords} />
    </PageFrame>
  );
}
