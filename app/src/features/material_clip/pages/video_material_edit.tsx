/*
 * Lets the user arrange a project's selected clips before mixing: a row can move, go away or get a
 * voice-over, and the bottom button leads on to the mixing settings. The provider holds the clips;
 * the page watches it and the row actions write to it, so a change comes back as a new render.
 * Beside that, a hook measures the first card shortly after the page starts and may lay a guide
 * over it.
 */
import { useWatch } from "@core/base/provider";
import { cssColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { BaseView } from "@ui/base_view";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import type { Material } from "@ui/material/material_base_provider";
import { type RefObject, useEffect, useMemo, useRef, useState } from "react";
import { materialKey, maxMaterialCount } from "../state/add_material_modes";
import { swapMaterial, takeClipVoiceGuide } from "../state/material_edit_moves";
import { materialFlowPages } from "../state/material_flow";
import { type CardRect, ClipVoiceGuide } from "../widgets/clip_voice_guide";
import type { MaterialType } from "../widgets/material_scope";
import { VideoEditCell, type VideoEditCellActions } from "../widgets/video_edit_cell";

/** The guide waits this long after the page starts, then for the next frame. */
const guideDelayMs = 100;

/** The guide's place for the first card, once, on the first visit of this device. */
function useClipVoiceGuide(
  root: RefObject<HTMLDivElement | null>,
  card: RefObject<HTMLDivElement | null>,
) {
  // Undefined means no guide is drawn; closing the guide sets it back to that.
  const [rect, setRect] = useState<CardRect>();
  const [checked, setChecked] = useState(false);
  useEffect(() => {
    // Stays 0 until the timer has fired. Cancelling frame 0 does nothing, so the cleanup can
    // cancel both without asking how far the wait got.
    let frame = 0;
    const timer = setTimeout(() => {
      frame = requestAnimationFrame(() => {
        // Without materials no row holds the ref, so this box is undefined and no guide is placed.
        const cardBox = card.current?.getBoundingClientRect();
        // Both boxes are in viewport coordinates and read in the same frame, so a common offset
        // cancels out: a page at left 390 with its card at 402 gives 12, the card's place once the
        // page is at rest.
        const rootBox = root.current?.getBoundingClientRect();
        // Set before the early returns, so the mark appears whether or not a guide is shown.
        setChecked(true);
        if (!takeClipVoiceGuide(cardBox !== undefined && rootBox !== undefined)) return;
        // The boolean passed above does not narrow the two boxes for the type checker; this test
        // does.
        if (!cardBox || !rootBox) return;
        // Measured against the page, so a page still sliding in puts the copy in place.
        setRect({
          left: cardBox.left - rootBox.left,
          top: cardBox.top - rootBox.top,
          width: cardBox.width,
          height: cardBox.height,
        });
      });
    }, guideDelayMs);
    // Leaving during the delay or before the frame stops the measurement, so no state is set after
    // the page is gone.
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [root, card]);
  return { rect, checked, close: () => setRect(undefined) };
}

/**
 * "视频编辑": the delicate clip project's materials one by one, reordered by their arrows,
 * removed by their crosses, added to (9 at most), each with its voice-over; then the mixing
 * settings.
 */
export function VideoMaterialEdit({ type }: { type: MaterialType }) {
  const provider = useWatch(type);
  const materials = provider.selectedMaterials;
  const rootRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const guide = useClipVoiceGuide(rootRef, cardRef);

  // One object serves all rows, since each row passes its own index or material. It stays the same
  // across renders until the provider or type changes.
  const actions = useMemo<VideoEditCellActions>(
    () => ({
      // The last argument is the direction: the row at index 2 passes -1 to move up and 1 to move
      // down.
      onUp: (index) => swapMaterial(provider, index, -1),
      onDown: (index) => swapMaterial(provider, index, 1),
      onRemove: (material) => provider.removeMaterial(material),
      // The voice-over page writes its starting text into the shared provider, so the empty string
      // clears what an earlier clip left there.
      onDubbing: (material: Material) =>
        void materialFlowPages().openVoiceoverSubtitle(type, provider, { text: "", material }),
    }),
    [provider, type],
  );

  const onAdd = () => {
    // The count is read from the provider at the tap, not from the last render. At the limit only
    // the toast appears and the sheet stays closed.
    if (provider.selectedMaterials.length >= maxMaterialCount) {
      showToast(`最多添加${maxMaterialCount}个视频`);
      return;
    }
    void materialFlowPages().openAddMaterialSheet(type, provider);
  };
  const onNext = () =>
    void materialFlowPages().openMixingSettings(type, provider, { showVoiceList: false });

  // Placed after the rows inside the scrolling body, so it moves with them, unlike the bottom
  // button.
  const addRow = (
    <button
      type="button"
      onClick={onAdd}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: w(8),
        width: "100%",
        padding: `${h(16)}px 0`,
        border: "none",
        background: "transparent",
      }}
    >
      <span
        style={{
          width: w(18),
          height: w(18),
          lineHeight: `${w(16)}px`,
          border: `1px solid ${cssColor(0xff999999)}`,
          borderRadius: w(4),
          color: cssColor(0xff999999),
          fontSize: sp(14),
        }}
      >
        +
      </span>
      {KaWidgetsUtil.commonText("新增视频片段", { fontSize: sp(14), textColor: 0xff666666 })}
    </button>
  );

  // Undefined for an empty list, which also hides the guide even while its rect is still set.
  const first = materials[0];
  return (
    // The mark says the first-visit check has run (tests wait for it rather than a time).
    <div
      ref={rootRef}
      data-guide-checked={guide.checked}
      style={{ position: "relative", height: "100%" }}
    >
      <BaseView
        showAppBar
        title="视频编辑"
        backgroundColor={0xfff4f5f9}
        body={
          <div style={{ height: "100%", overflowY: "auto", paddingTop: h(8) }}>
            {materials.map((material, index) => (
              <VideoEditCell
                key={materialKey(material)}
                material={material}
                index={index}
                count={materials.length}
                actions={actions}
                cardRef={index === 0 ? cardRef : undefined}
              />
            ))}
            {addRow}
          </div>
        }
        bottomNavigationBar={
          <div
            style={{
              padding: `${h(10)}px ${w(16)}px`,
              paddingBottom: `calc(${h(10)}px + env(safe-area-inset-bottom))`,
              background: "#fff",
              display: "grid",
            }}
          >
            {KaWidgetsUtil.commonBtn(onNext, "下一步", {
              fontSize: sp(16),
              borderRadius: w(23),
              padding: { vertical: h(13) },
            })}
          </div>
        }
      />
      {guide.rect && first && (
        <ClipVoiceGuide rect={guide.rect} material={first} onClose={guide.close} />
      )}
    </div>
  );
}
