/*
 * Lays out a row of equally wide picture buttons and passes each tap to a callback of the parent.
 * It holds no state and does no copying or exporting itself.
 */
import { cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";

/**
 * Plain callbacks without arguments: the parent has to know which answer they apply to.
 */
export interface StoryActions {
  onCopy: () => void;
  onWord: () => void;
  onTxt: () => void;
}

/** "复制文案", "导出Word" and "导出TXT" under an answer, each with its picture. */
export function StoryActionsRow({ onCopy, onWord, onTxt }: StoryActions) {
  // Array order is the order on screen, and the label doubles as the React key, so two entries
  // must not share one. The list is rebuilt on each render, which keeps the taps on the callbacks
  // last passed in.
  const actions = [
    { label: "复制文案", icon: "assets/mine/score_icon_copy.png", onTap: onCopy },
    { label: "导出Word", icon: "assets/mine/score_icon_word.png", onTap: onWord },
    { label: "导出TXT", icon: "assets/mine/score_icon_txt.png", onTap: onTxt },
  ];
  return (
    <div style={{ display: "flex", marginTop: h(10), background: cssColor(white) }}>
      {actions.map((a) => (
        <button
          key={a.label}
          type="button"
          onClick={a.onTap}
          style={{
            all: "unset",
            cursor: "pointer",
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: h(4),
            padding: `${h(10)}px 0`,
            fontSize: sp(12),
            color: cssColor(inkColor),
          }}
        >
          <img src={assetSrc(a.icon)} alt="" style={{ width: w(24) }} />
          {a.label}
        </button>
      ))}
    </div>
  );
}
