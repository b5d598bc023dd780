/*
 * Draws the settings card with two tabs, one for the commentary script and one for the rows of the
 * video settings. The controller's `mode` decides both the highlighted tab and the panel, and a
 * tap on the other tab goes back through `changeMode`. Script text and rows are read from the
 * controller at render time, with no state or subscription here, so the parent has to render again
 * after a change. Rewriting and opening a row are left to the two callbacks.
 */
import { brandColor, colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import type { AiCartoonItemBean } from "@data/ai_cartoon_item_bean";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import SpinLoading from "antd-mobile/es/components/spin-loading";
import type { CSSProperties } from "react";
import type { NewShortPlayListController } from "../state/new_short_play_list_controller";

const violet = 0xff5a4bf7;
const lilac = 0xffeaeeff;
/**
 * In design units; passed through `h` wherever it is used.
 */
const scriptHeight = 150;

/**
 * `mode` is the value the controller holds and `changeMode` receives. `as const` keeps it typed as
 * 1 or 2 instead of any number.
 */
const tabs = [
  { mode: 1, title: "解说脚本" },
  { mode: 2, title: "解说视频配置" },
] as const;

const buttonReset: CSSProperties = {
  all: "unset",
  cursor: "pointer",
  boxSizing: "border-box",
};

/** The script, or the spinner until the server's script has come; "AI改写" under it. */
function ScriptTab({ desc, onRewrite }: { desc: string; onRewrite: () => void }) {
  // The empty text is the sign for waiting; there is no separate loading flag, and the rewrite
  // button is absent meanwhile. The height matches the finished tab, so the card does not jump
  // when the script comes: 150 + 34 equals the script's 150, the gap of 10 and the button row of
  // 24.
  if (desc === "")
    return (
      <div
        style={{
          height: h(scriptHeight) + h(34),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: h(10),
        }}
      >
        <SpinLoading color={cssColor(violet)} style={{ "--size": `${w(28)}px` }} />
        <span style={{ fontSize: sp(13), color: cssColor(violet) }}>解说脚本生成中...</span>
      </div>
    );
  // The script scrolls inside its fixed height, so its length does not move what follows.
  // `pre-wrap` keeps its line breaks, and `anywhere` breaks a long run without spaces that would
  // otherwise stick out.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: h(10) }}>
      <div
        data-testid="short-play-script"
        style={{
          height: h(scriptHeight),
          overflowY: "auto",
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
          fontSize: sp(14),
          lineHeight: 1.6,
          color: cssColor(inkColor),
        }}
      >
        {desc}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", height: h(24) }}>
        {KaWidgetsUtil.btnWithIcon(
          "/assets/ai/clip/ai_clip_edit.svg",
          onRewrite,
          "AI改写",
          sp(12),
          {
            textColor: brandColor,
            bgColor: 0xffeeebff,
            borderRadius: w(12),
          },
        )}
      </div>
    </div>
  );
}

/** One settings row: bold title and ":", the value, an arrow and a faint line under it. */
function SettingsRow({
  title,
  value,
  dim = false,
  onTap,
}: {
  /**
   * Shown and announced as given, so the colon has to be part of it.
   */
  title: string;
  /**
   * May be empty: the span still takes the free width and keeps the arrow at the right edge.
   */
  value: string;
  /**
   * Fades the value only; the row can still be tapped.
   */
  dim?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={title}
      onClick={onTap}
      style={{
        ...buttonReset,
        display: "flex",
        alignItems: "center",
        gap: w(8),
        width: "100%",
        height: h(50),
        borderBottom: `0.5px solid ${cssColor(colorWithOpacity(inkColor, 0.06))}`,
      }}
    >
      <span style={{ fontSize: sp(14), fontWeight: FontWeight.w700, color: cssColor(inkColor) }}>
        {title}
      </span>
      <span
        data-testid="row-value"
        style={{
          flex: "1 1 0",
          minWidth: 0,
          textAlign: "right",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          fontSize: sp(14),
          color: cssColor(inkColor),
          opacity: dim ? 0.5 : 1,
        }}
      >
        {value}
      </span>
      <img
        src={assetSrc("assets/ai/hot/open_more_icon2.png")}
        alt=""
        style={{ width: w(12), height: w(12), flexShrink: 0 }}
      />
    </button>
  );
}

/** The voice, music and font rows, then "更多设置："; every one opens its dialog. */
function VideoTab({
  sections,
  onRow,
}: {
  /**
   * Read by position: [[voice], [music, font], [more]]. Reordering the controller's sections would
   * put beans into the wrong rows, and entries at other positions are not drawn.
   */
  sections: readonly (readonly AiCartoonItemBean[])[];
  onRow: (row: AiCartoonItemBean) => void;
}) {
  // A missing section or entry gives undefined and its row is left out, without an error. A voice
  // without a value shows the prompt to choose one, but an empty string counts as a value and
  // stays blank.
  const voice = sections[0]?.[0];
  const music = sections[1]?.[0];
  const font = sections[1]?.[1];
  // Only its presence matters for the display, as the label is fixed; the bean itself is still
  // handed to `onRow`.
  const more = sections[2]?.[0];
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {voice && (
        <SettingsRow
          title={`${voice.title}:`}
          value={voice.value ?? "请选择解说角色"}
          onTap={() => onRow(voice)}
        />
      )}
      {music && (
        <SettingsRow
          title={`${music.title}:`}
          value={music.value ?? ""}
          onTap={() => onRow(music)}
        />
      )}
      {font && (
        <SettingsRow
          title={`${font.title}:`}
          value={font.value ?? ""}
          dim
          onTap={() => onRow(font)}
        />
      )}
      {more && <SettingsRow title="更多设置：" value="" onTap={() => onRow(more)} />}
    </div>
  );
}

/** The card of the two tabs: the commentary script and the commentary video settings. */
export function ShortPlaySettingsCard({
  controller,
  onRewrite,
  onRow,
}: {
  controller: NewShortPlayListController;
  onRewrite: () => void;
  onRow: (row: AiCartoonItemBean) => void;
}) {
  // 1 shows the script and any other value the settings rows. The panel not shown is unmounted, so
  // the script's scroll position is lost on a switch.
  const mode = controller.mode;
  return (
    <section
      aria-label="解说设置"
      style={{
        flexShrink: 0,
        borderRadius: w(12),
        overflow: "hidden",
        background: cssColor(0xfff9faff),
        border: `1px solid ${cssColor(lilac)}`,
      }}
    >
      <div role="tablist" style={{ display: "flex", height: h(44), background: cssColor(lilac) }}>
        {tabs.map((tab) => {
          // The current tab gets no click handler, so tapping it does not call `changeMode` again.
          const current = tab.mode === mode;
          return (
            <button
              key={tab.mode}
              type="button"
              role="tab"
              aria-selected={current}
              onClick={current ? undefined : () => controller.changeMode(tab.mode)}
              style={{
                ...buttonReset,
                flex: "1 1 0",
                textAlign: "center",
                borderRadius: w(12),
                fontSize: sp(15),
                fontWeight: FontWeight.w700,
                background: current ? cssColor(violet) : "transparent",
                color: cssColor(current ? white : inkColor),
              }}
            >
              {tab.title}
            </button>
          );
        })}
      </div>
      <div role="tabpanel" style={{ padding: `${h(12)}px ${w(12)}px` }}>
        {mode === 1 ? (
          <ScriptTab desc={controller.desc} onRewrite={onRewrite} />
        ) : (
          <VideoTab sections={controller.sectionConfigBeans} onRow={onRow} />
        )}
      </div>
    </section>
  );
}
