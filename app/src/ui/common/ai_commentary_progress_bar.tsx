import { brandColor, cssColor } from "@core/util/ka_color_util";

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
