import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { sp } from "@core/util/ka_screen_utils";

/**
 * One option of a novel form's choice grid (20:9, its title on one line): filled with the brand
 * colour while chosen. `alwaysBold` keeps the title bold when not chosen too.
 */
export function ChoiceTile({
  title,
  selected,
  onTap,
  fontSize = sp(15),
  alwaysBold = false,
}: {
  title: string;
  /** Undefined for a tile that is not an option ("更多", "收起"). */
  selected?: boolean;
  onTap: () => void;
  fontSize?: number;
  alwaysBold?: boolean;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        all: "unset",
        cursor: "pointer",
        aspectRatio: "20 / 9",
        borderRadius: 8,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        whiteSpace: "nowrap",
        overflow: "hidden",
        fontSize,
        fontWeight: selected || alwaysBold ? 700 : 400,
        background: selected ? cssColor(brandColor) : "#F8FAFB",
        color: selected ? cssColor(white) : "#000",
      }}
    >
      {title}
    </button>
  );
}
