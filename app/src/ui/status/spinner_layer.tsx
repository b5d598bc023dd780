import { KaWidgetsUtil } from "@ui/ka_widgets_util";

/** The spinner in the middle of a box whose content is still loading, laid over it. */
export function SpinnerLayer() {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {KaWidgetsUtil.activityIndicator()}
    </div>
  );
}
