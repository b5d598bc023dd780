import { h, sp, w } from "@core/util/ka_screen_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";

/** The waiting pages of the flow: the large loading animation over one line of progress. */
export function WaitingProgressView({ line }: { line: string }) {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: `0 ${w(48)}px`,
      }}
    >
      <div style={{ height: h(153) }} />
      <img
        src="/assets/common/loading_large.gif"
        alt=""
        style={{ width: w(120), height: w(124), objectFit: "contain" }}
      />
      <div style={{ height: h(45) }} />
      {KaWidgetsUtil.commonText(line, { fontSize: sp(15) })}
      <div style={{ height: h(45) }} />
    </div>
  );
}
