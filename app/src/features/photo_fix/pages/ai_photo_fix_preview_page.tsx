/*
 * Shows one finished photo restoration and lets the user compare, delete or save it. The record
 * supplies both picture addresses, and `mode` picks which of them the middle box shows. Deleting
 * goes through the provider handed in by the records page, so that page's list is refreshed as
 * this one closes. Saving asks for storage permission first, then hands the result's address to
 * the download dialog.
 */
import { httpSrc } from "@core/util/http_src";
import { cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { BeforeAfter } from "@ui/before_after/before_after";
import { confirmDelete } from "@ui/dialog/common_dialog";
import { FontWeight, KAText } from "@ui/fonts";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { showAiImgsDownoadDialog } from "@ui/media/ai_imgs_downoad_dialog";
import { KaPermissionUtils } from "@ui/media/ka_permission_utils";
import { PageFrame } from "@ui/page_frame";
import { buttonReset } from "@ui/widgets_base";
import { type ReactNode, useState } from "react";
import { fixFrameGradient } from "../widgets/fix_frame";
import { AfterTag, BeforeTag, PhotoFixTags } from "../widgets/photo_fix_tags";
import type { PhotoFixPreviewProps } from "./photo_fix_pages";

/**
 * "compare" shows both pictures on the slider; the other two show a single picture with its tag.
 */
type Mode = "compare" | "before" | "after";

const ink = 0xff1f2b52;

/** A server picture filling its box; nothing for an address that is not http(s). */
function Picture({ url, alt }: { url: string | null | undefined; alt: string }) {
  // The record's address may be null, which is turned into undefined before the check.
  const src = httpSrc(url ?? undefined);
  // The empty box keeps the picture's role, label and full size, so the layout and the spoken name
  // stay the same without an image.
  if (!src) return <div role="img" aria-label={alt} style={{ width: "100%", height: "100%" }} />;
  return (
    <img
      src={src}
      alt={alt}
      draggable={false}
      style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}

/** The 350 x 400 box of the middle, its corners rounded. */
function PictureBox({ children }: { children: ReactNode }) {
  // The slider below is given the same `w(350)` by `h(400)`; change both together, or the slider
  // will be cut off or leave a gap.
  return (
    <div
      style={{
        position: "relative",
        width: w(350),
        height: h(400),
        borderRadius: w(12),
        overflow: "hidden",
        background: cssColor(0xffe9ecf2),
      }}
    >
      {children}
    </div>
  );
}

function ModeButton({
  selected,
  icon,
  label,
  onTap,
}: {
  selected: boolean;
  icon: string;
  label: string;
  onTap: () => void;
}) {
  // The ring of the chosen mode is the button's gradient showing through 1.5 of padding around the
  // white inner part. The inner radius is 12 - 1.5 = 10.5, which keeps the ring even at the
  // corners. Unselected buttons keep the padding, so nothing shifts on a tap.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...buttonReset,
        padding: 1.5,
        borderRadius: 12,
        background: selected ? fixFrameGradient : "transparent",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: h(4),
          width: w(64),
          padding: `${h(8)}px 0`,
          borderRadius: 10.5,
          background: cssColor(white),
        }}
      >
        <img src={assetSrc(icon)} alt="" style={{ width: w(24), height: w(24) }} />
        {KAText.instance(label, sp(12), { color: ink })}
      </span>
    </button>
  );
}

/**
 * The array order is the order on screen: source, comparison, result. Each `mode` serves as the
 * React key, so it may appear once.
 */
const modeButtons: readonly { mode: Mode; label: string; icon: string }[] = [
  { mode: "before", label: "原图", icon: "assets/ai/aiPhotoFix/img@2x.png" },
  { mode: "compare", label: "对比", icon: "assets/ai/aiPhotoFix/compare@2x.png" },
  { mode: "after", label: "处理后", icon: "assets/ai/aiPhotoFix/jd@2x.png" },
];

/**
 * "图片详情" of a finished restoration: the source and the result on the slider, or either
 * alone; "删除" deletes it through the records page's state (which reloads from page 1) and
 * "保存" puts the result into the gallery.
 */
export function AiPhotoFixPreviewPage({ record, provider }: PhotoFixPreviewProps) {
  const [mode, setMode] = useState<Mode>("compare");
  // Kept across the views, so "对比" shows the divider where it was left.
  const [sliderValue, setSliderValue] = useState(0.5);

  // Permission comes first: a refusal ends the save before the address is even looked at.
  const download = async () => {
    if (!(await KaPermissionUtils.storage())) return;
    const url = httpSrc(record.imageUrl ?? undefined);
    // A finished record without a result has nothing to save.
    if (url) void showAiImgsDownoadDialog([url]);
  };

  // The order matters: ask, delete, reload, leave. A cancelled question or a delete that returns
  // false stops here, with the page still open and the list untouched.
  const remove = async () => {
    if (!(await confirmDelete())) return;
    // A failed delete has said why; the preview stays.
    if (!(await provider.deleteVideos([record.id]))) return;
    // Not awaited, so the page closes at once while the records page loads behind it.
    void provider.reloadAfterDelete();
    KaNavRouterUtils.goBack();
  };

  // Both elements are made once per render and used in whichever view is active, so the slider and
  // the single views show the same picture and label.
  const source = <Picture url={record.refImageUrl} alt="原图" />;
  const result = <Picture url={record.imageUrl} alt="处理后" />;

  // In the slider `first` is the result and `second` the source; swapping them would put the
  // pictures under the wrong tags.
  return (
    <PageFrame background={0xfff8fafb}>
      {KaWidgetsUtil.appBar("图片详情", {
        actions: [
          <button
            key="delete"
            type="button"
            onClick={() => void remove()}
            style={{
              ...buttonReset,
              color: cssColor(0xff0b1843),
              fontSize: sp(14),
              marginRight: 12,
              cursor: "pointer",
            }}
          >
            删除
          </button>,
        ],
      })}
      <div
        data-testid="photo-fix-preview"
        style={{
          flex: "1 1 0",
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop: h(16),
        }}
      >
        <PictureBox>
          {mode === "compare" && (
            <>
              <BeforeAfter
                first={result}
                second={source}
                value={sliderValue}
                onValueChanged={setSliderValue}
                width={w(350)}
                height={h(400)}
              />
              <PhotoFixTags />
            </>
          )}
          {mode === "before" && (
            <>
              {source}
              <BeforeTag />
            </>
          )}
          {mode === "after" && (
            <>
              {result}
              <AfterTag />
            </>
          )}
        </PictureBox>
        <div style={{ display: "flex", justifyContent: "center", gap: w(25), marginTop: h(20) }}>
          {modeButtons.map((b) => (
            <ModeButton
              key={b.mode}
              selected={mode === b.mode}
              icon={b.icon}
              label={b.label}
              onTap={() => setMode(b.mode)}
            />
          ))}
        </div>
      </div>
      <div
        style={{
          padding: `${h(12)}px ${w(16)}px calc(${h(16)}px + env(safe-area-inset-bottom))`,
        }}
      >
        <button
          type="button"
          onClick={() => void download()}
          style={{
            ...buttonReset,
            width: "100%",
            height: 60,
            borderRadius: 30,
            background: fixFrameGradient,
            color: cssColor(ink),
            fontSize: sp(18),
            fontWeight: FontWeight.w700,
            cursor: "pointer",
          }}
        >
          保存
        </button>
      </div>
    </PageFrame>
  );
}
