import { cssColor, white } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { NoDataView } from "@ui/status/no_data_view";
import type { ReactNode } from "react";
import type { RecordsLayout } from "./records_list";

/** One record a row, ten units apart (the text records: story, writing and assistant records). */
export function recordRowsLayout(testId: string): RecordsLayout {
  return {
    columns: 1,
    estimateRowHeight: () => h(96) + h(10),
    rowGap: h(10),
    padding: { top: h(12), bottom: h(12), left: w(12), right: w(12) },
    // Short rows: more of them are drawn ahead of a scroll.
    overscan: 8,
    testId,
  };
}

/** "暂无内容，去创作" on a white card, as an empty records list shows it. */
export function RecordsEmptyCard({ onTap }: { onTap: () => void }) {
  return (
    <div
      style={{
        margin: `${h(12)}px ${w(12)}px`,
        padding: `${h(40)}px 0`,
        borderRadius: w(12),
        background: cssColor(white),
      }}
    >
      <NoDataView onTap={onTap} />
    </div>
  );
}

/** The small spinner a records list shows until its first answer. */
export function recordsWaiting(): ReactNode {
  return (
    <div style={{ display: "flex", justifyContent: "center", paddingTop: h(60) }}>
      {KaWidgetsUtil.activityIndicator()}
    </div>
  );
}
