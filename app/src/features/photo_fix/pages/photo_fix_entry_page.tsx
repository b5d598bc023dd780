/*
 * Presents one kind of photo fix with a sample comparison and starts a new task from the bottom
 * bar. The type picks the artwork and spacing from a table, and is handed to a creation object
 * that runs the upload on top of a provider. Both objects live as long as the page and are shut
 * down with it. The records page is reached in two ways: stacked on top from the bar, or in this
 * page's place once a task was created.
 */
import { useRouteEntry } from "@core/navigator/navigator_view";
import { cssColor, white } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { BeforeAfter } from "@ui/before_after/before_after";
import { CreationBottomBar } from "@ui/common/creation_bottom_bar";
import { FloatingTopBar } from "@ui/common/floating_top_bar";
import { PageFrame } from "@ui/page_frame";
import { useEffect, useState } from "react";
import { AiPhotoFixProvider } from "../state/ai_photo_fix_provider";
import { PhotoFixCreation } from "../state/photo_fix_creation";
import { fixFrameGradient } from "../widgets/fix_frame";
import { PhotoFixTags } from "../widgets/photo_fix_tags";
import { openPhotoFixRecords, type PhotoFixType } from "./photo_fix_pages";

interface EntryLook {
  header: string;
  /** The example's restored picture, right of the divider. */
  after: string;
  /** The example's unrestored picture, left of the divider. */
  before: string;
  /** Between the example card and the bottom bar. */
  gap: number;
}

/**
 * Keyed by `PhotoFixType`, so adding a type fails to compile until its look is given. A `gap` of 0
 * draws no spacer; 120 is scaled by `h` when drawn.
 */
const looks: Record<PhotoFixType, EntryLook> = {
  1: {
    header: "assets/ai/aiPhotoFix/hd_bg@2x.png",
    after: "assets/ai/aiPhotoFix/hd_after@2x.png",
    before: "assets/ai/aiPhotoFix/hd_before@2x.png",
    gap: 0,
  },
  2: {
    header: "assets/ai/aiPhotoFix/bg@2x.png",
    after: "assets/ai/aiPhotoFix/photo_after@2x.png",
    before: "assets/ai/aiPhotoFix/photo_before@2x.png",
    gap: 120,
  },
};

function ExamplePicture({ src, alt }: { src: string; alt: string }) {
  return (
    <img
      src={assetSrc(src)}
      alt={alt}
      draggable={false}
      style={{ display: "block", width: "100%", height: "auto" }}
    />
  );
}

/**
 * An entry page of photo fix: the example on the before/after slider, "创作记录" and
 * "立即体验". A created task puts the records of the type in this page's place, so back from
 * them leads to the page below.
 */
export function PhotoFixEntryPage({ type }: { type: PhotoFixType }) {
  const look = looks[type];
  const [sliderValue, setSliderValue] = useState(0.5);
  // The initialiser function runs on the first render alone, so later renders, such as those from
  // dragging the slider, reuse the same provider.
  const [provider] = useState(() => new AiPhotoFixProvider());
  // This page's own place in the navigation stack, kept so that exactly this page is removed
  // later, even if another one lies on top by then.
  const entry = useRouteEntry();
  // Built once, with the `type` and `entry` of the first render; a different `type` on a mounted
  // page would change the artwork but not the task created.
  const [creation] = useState(
    () =>
      new PhotoFixCreation(
        provider,
        type,
        () => void openPhotoFixRecords(type, { replacing: entry }),
      ),
  );
  useEffect(
    () => () => {
      // The creation is closed before the provider it was built on is disposed, so it is not left
      // open over a disposed provider.
      creation.close();
      provider.dispose();
    },
    [creation, provider],
  );

  // The card's border is the gradient showing through 1 pixel of padding, hence the inner radius
  // of `w(18) - 1`. The slider gets no width or height here, unlike on the preview page; its
  // sample pictures fill the width and keep their own proportions.
  return (
    <PageFrame>
      <FloatingTopBar />
      <div style={{ position: "relative", flex: "1 1 0", minHeight: 0, overflowY: "auto" }}>
        <img
          src={assetSrc(look.header)}
          alt=""
          style={{ position: "absolute", top: 0, left: 0, width: "100%", display: "block" }}
        />
        <div
          data-testid="photo-fix-example"
          style={{
            position: "relative",
            margin: `${h(228.5)}px ${w(12)}px 0`,
            padding: 1,
            borderRadius: w(18),
            background: fixFrameGradient,
          }}
        >
          <div
            style={{
              position: "relative",
              borderRadius: w(18) - 1,
              background: cssColor(white),
              overflow: "hidden",
            }}
          >
            <BeforeAfter
              first={<ExamplePicture src={look.after} alt="修复后示例" />}
              second={<ExamplePicture src={look.before} alt="修复前示例" />}
              value={sliderValue}
              onValueChanged={setSliderValue}
              trackColor={white}
              trackWidth={2}
            />
            <PhotoFixTags />
          </div>
        </div>
        {look.gap > 0 && <div style={{ height: h(look.gap) }} />}
      </div>
      <CreationBottomBar
        onRecords={() => void openPhotoFixRecords(type)}
        actionLabel="立即体验"
        onAction={() => void creation.upload()}
      />
    </PageFrame>
  );
}

/** "/hd_photo_fix". */
export function NewHdPhotoFixPage() {
  return <PhotoFixEntryPage type={1} />;
}

/** "/old_photo_fix". */
export function NewOldPhotoFixPage() {
  return <PhotoFixEntryPage type={2} />;
}
