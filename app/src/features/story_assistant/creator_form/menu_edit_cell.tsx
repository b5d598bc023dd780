import { useWatch } from "@core/base/provider";
import { brandColor, colorWithOpacity, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight, KAText } from "@ui/fonts";
import type { ReactNode } from "react";
import { StroyCreateProvider } from "../state/stroy_create_provider";

const chipGrey = 0xfff4f6fb;

/** A rounded chip with its label centred, tinted when chosen. */
export function FormChip({
  label,
  selected,
  onTap,
  solid = false,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** Chosen as white on brand (form options) rather than brand on a light tint (menus). */
  solid?: boolean;
}): ReactNode {
  const background = selected ? (solid ? brandColor : colorWithOpacity(brandColor, 0.1)) : chipGrey;
  const color = selected ? (solid ? 0xffffffff : brandColor) : inkColor;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        all: "unset",
        cursor: "pointer",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        minHeight: h(32),
        padding: `0 ${w(6)}px`,
        borderRadius: w(6),
        background: cssColor(background),
        textAlign: "center",
      }}
    >
      {KAText.instance(label, sp(13), {
        color,
        fontWeight: selected ? FontWeight.w500 : FontWeight.w400,
      })}
    </button>
  );
}

/** One entry of the edit dialog's menu: chosen when it is the provider's `selectedItem`. */
export function MenuEditCell({ label }: { label: string }) {
  const provider = useWatch(StroyCreateProvider);
  return (
    <FormChip
      label={label}
      selected={provider.selectedItem === label}
      onTap={() => provider.updateSelectedItem(label)}
    />
  );
}
