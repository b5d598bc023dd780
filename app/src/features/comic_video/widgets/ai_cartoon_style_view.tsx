/*
 * Connects the shared picture style strip to the creation's state. The styles and the chosen id
 * are read from the provider, and a choice goes back through updateSelectedStyleId, which notifies
 * its listeners. Look and face mapping live outside the component, so they keep the same identity
 * between renders.
 */
import { brandColor, cssColor } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import { useAiSettingsHost } from "@ui/ai_settings/ai_settings_host";
import {
  type PictureStyleFace,
  PictureStyleStrip,
  type PictureStyleStripLook,
} from "@ui/ai_settings/picture_style_strip";
import { FontWeight } from "@ui/fonts";
import type { AiCartoonScreenStyleBean } from "../records/ai_cartoon_screen_style_bean";
import type { AiCartoonProvider } from "../state/ai_cartoon_provider";

/**
 * Apart from frame, these sizes are computed once, when the module loads.
 */
const look: PictureStyleStripLook = {
  headingWeight: FontWeight.w700,
  required: true,
  headingGap: h(10),
  rowHeight: h(98),
  // The unselected frame keeps a transparent border of the same width, so choosing a style changes
  // the colour without shifting the layout.
  frame: (selected) => ({
    flex: `0 0 ${w(100)}px`,
    height: "100%",
    borderRadius: w(10),
    overflow: "hidden",
    border: `1.5px solid ${selected ? cssColor(brandColor) : "transparent"}`,
  }),
  cover: { width: "100%", height: "100%" },
  markSize: w(24),
  viewTop: "38%",
  viewFill: "rgba(238, 235, 255, 0.85)",
  viewText: { color: brandColor },
  band: {
    height: h(30),
    alignItems: "flex-end",
    paddingBottom: h(5),
  },
  previewName: "/ai_cartoon_style_preview",
};

const faceOf = (style: AiCartoonScreenStyleBean): PictureStyleFace => ({
  key: String(style.id),
  title: style.title,
  url: style.url,
  cases: style.cases,
});

/** The strip of picture styles; the chosen one offers its examples. */
export function AiCartoonStyleView() {
  const provider = useAiSettingsHost<AiCartoonProvider>();
  return (
    <PictureStyleStrip
      styles={provider.screenStyleBeans}
      faceOf={faceOf}
      isSelected={(style) => style.id === provider.selectedStyleId}
      onChoose={(style) => provider.updateSelectedStyleId(style.id)}
      look={look}
    />
  );
}
