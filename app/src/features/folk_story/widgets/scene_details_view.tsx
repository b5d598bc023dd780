/*
 * Shows the text of the current scene under two tabs, with a button that asks for its redraw. The
 * tab row is controlled: it reports a tap by index, and the details view keeps that index and
 * picks the passage or the description from it. The details view also remembers which scene record
 * the index belongs to, so a different record brings back the first tab.
 */
import { brandColor, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight, KAText } from "@ui/fonts";
import { useState } from "react";
import type { StorySceneBean } from "../records/folk_story_video_bean";

/**
 * The order carries meaning: SceneDetailsView shows scene.original for index 0 and scene.prompt
 * for any other index. Reordering the titles means changing that choice too. The titles also serve
 * as React keys, so they must differ.
 */
const tabs = ["对应剧情", "场景描述"] as const;

/** The two tabs over the current scene's text. */
export function SceneTabView({
  selectedIndex,
  onSelect,
}: {
  /**
   * An index into tabs. One outside 0 to 1 leaves both tabs unselected.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div role="tablist" style={{ display: "flex", gap: w(20) }}>
      {tabs.map((title, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onSelect(index)}
            style={{
              all: "unset",
              cursor: "pointer",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: h(4),
            }}
          >
            {KAText.instance(title, sp(15), {
              color: selected ? brandColor : inkColor,
              fontWeight: selected ? FontWeight.w600 : FontWeight.w400,
            })}
            <span
              style={{
                width: w(16),
                height: h(3),
                borderRadius: h(2),
                background: selected ? cssColor(brandColor) : "transparent",
              }}
            />
          </button>
        );
      })}
    </div>
  );
}

/** The current scene's passage or description, with its redraw. */
export function SceneDetailsView({
  scene,
  onRedraw,
}: {
  /**
   * Undefined while there is no current scene; the view then renders nothing.
   */
  scene: StorySceneBean | undefined;
  onRedraw: (scene: StorySceneBean) => void;
}) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Another record (a reload gives a fresh one) starts again on the first tab.
  const [shownFor, setShownFor] = useState(scene);
  // Records are compared by reference, so an equal copy counts as a new one. Setting state during
  // render makes React run this component again before it draws the children, so the new scene
  // doesn't flash up under the old tab. The condition ends the loop: on the next pass shownFor is
  // the current scene.
  if (shownFor !== scene) {
    setShownFor(scene);
    setSelectedIndex(0);
  }
  // Must stay below the hooks, since React needs the same hooks in the same order on each render,
  // with a scene or without.
  if (!scene) return null;
  return (
    <div style={{ padding: `${h(14)}px ${w(16)}px 0` }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <SceneTabView selectedIndex={selectedIndex} onSelect={setSelectedIndex} />
        <button
          type="button"
          onClick={() => onRedraw(scene)}
          style={{
            all: "unset",
            cursor: "pointer",
            display: "flex",
            alignItems: "center",
            gap: w(4),
            padding: `${h(6)}px ${w(12)}px`,
            borderRadius: h(16),
            background: cssColor(0xffeaeeff),
          }}
        >
          <img
            src="/assets/v2/folk/scene_regenerate.svg"
            alt=""
            draggable={false}
            style={{ width: w(14), height: w(14) }}
          />
          {KAText.instance("重新绘制", sp(13), { color: brandColor, fontWeight: FontWeight.w500 })}
        </button>
      </div>
      <div
        data-testid="scene-text"
        style={{
          marginTop: h(10),
          padding: w(12),
          borderRadius: w(8),
          background: cssColor(0xfff8fafb),
          fontSize: sp(14),
          lineHeight: 1.6,
          color: cssColor(inkColor),
          whiteSpace: "pre-wrap",
          wordBreak: "break-all",
        }}
      >
        {selectedIndex === 0 ? scene.original : scene.prompt}
      </div>
    </div>
  );
}
