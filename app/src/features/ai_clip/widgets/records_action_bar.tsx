import { brandColor, colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { dismissKeyboard } from "@platform/keyboard";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";

const recordsButton = {
  bgColor: 0xffeeebff,
  textColor: brandColor,
  fontSize: sp(16),
  fontWeight: FontWeight.w500,
  borderRadius: w(25),
};

const actionButton = {
  bgColor: brandColor,
  textColor: white,
  fontSize: sp(16),
  fontWeight: FontWeight.w700,
  borderRadius: w(25),
};

/**
 * The bottom bar of a create page of this feature: "创作记录" at the left and the page's action
 * filling the rest. A tap anywhere in it drops the keyboard, so the fields hand over first.
 */
export function RecordsActionBar({
  onRecords,
  action,
  onAction,
  recordsWidth,
  gap,
  shadow = false,
  actionColor = brandColor,
}: {
  onRecords: () => void;
  action: string;
  onAction: () => void;
  recordsWidth: number;
  gap: number;
  shadow?: boolean;
  /** The action's fill; a page greys it while its inputs are incomplete (it still reacts). */
  actionColor?: number;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the buttons inside are the controls.
    // biome-ignore lint/a11y/useKeyWithClickEvents: dropping the focus needs no key of its own.
    <div
      onClick={dismissKeyboard}
      style={{
        display: "flex",
        gap,
        height: h(50),
        padding: `${h(8)}px ${w(12)}px calc(${h(8)}px + env(safe-area-inset-bottom))`,
        background: cssColor(white),
        boxShadow: shadow ? `0 -2px 8px ${cssColor(colorWithOpacity(inkColor, 0.06))}` : undefined,
      }}
    >
      <div style={{ display: "grid", width: recordsWidth }}>
        {KaWidgetsUtil.commonBtn(onRecords, "创作记录", recordsButton)}
      </div>
      <div style={{ display: "grid", flex: "1 1 0" }}>
        {KaWidgetsUtil.commonBtn(onAction, action, { ...actionButton, bgColor: actionColor })}
      </div>
    </div>
  );
}
