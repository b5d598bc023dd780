import { brandColor, cssColor } from "@core/util/ka_color_util";
import { w } from "@core/util/ka_screen_utils";

/** A bar with rounded ends: brand colour over the `progress` fraction of a light track. */
export function AiCommentaryProgressBar({
  progress,
  width,
  height,
  label,
}: {
  progress: number;
  width: number | string;
  height: number;
  label?: string;
}) {
  const fraction = Math.max(0, Math.min(1, progress));
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={{
        width,
        height,
        borderRadius: height / 2,
        background: cssColor(0xfff4f7f8),
        overflow: "hidden",
      }}
    >
      <div
        style={{
          width: `${fraction * 100}%`,
          height: "100%",
          borderRadius: height / 2,
          background: cssColor(brandColor),
        }}
      />
    </div>
  );
}

/**
 * The runner picture on its strip above the bar, both at `progress`: the launch retry's and the
 * AI commentary dialog's. The strip may be narrower than the bar.
 */
export function AiCommentaryProgressTrack({
  progress,
  trackWidth,
  barWidth = trackWidth,
  label,
}: {
  progress: number;
  trackWidth: number;
  barWidth?: number;
  label: string;
}) {
  const fraction = Math.max(0, Math.min(1, progress));
  return (
    <>
      <div style={{ position: "relative", width: trackWidth, height: w(40) }}>
        <img
          src="/assets/ai/clip/ai_clip_progress.svg"
          alt=""
          style={{ position: "absolute", left: trackWidth * fraction, width: w(24), height: w(40) }}
        />
      </div>
      <div style={{ height: w(5) }} />
      <AiCommentaryProgressBar progress={fraction} width={barWidth} height={w(5)} label={label} />
    </>
  );
}
