import { assetSrc } from "@ui/ai_settings/asset_src";
import type { CSSProperties } from "react";

const STAR = assetSrc("assets/ai/aiPhotoFix/fix_star@2x.png");

const tag: CSSProperties = {
  position: "absolute",
  top: 10,
  display: "flex",
  alignItems: "center",
  gap: 2,
  padding: "2px 8px",
  borderRadius: 10,
  border: "0.5px solid #B0B1A3",
  background: "#000",
  color: "#fff",
  fontSize: 12,
  lineHeight: "16px",
  pointerEvents: "none",
};

/** "修复前" at the top left of a picture box (position: relative). */
export function BeforeTag() {
  return <span style={{ ...tag, left: 0 }}>修复前</span>;
}

/** The star and "修复后" at the top right of a picture box (position: relative). */
export function AfterTag() {
  return (
    <span style={{ ...tag, right: 0 }}>
      <img src={STAR} alt="" width={12} height={12} />
      修复后
    </span>
  );
}

/** Both tags over a before/after slider. */
export function PhotoFixTags() {
  return (
    <>
      <BeforeTag />
      <AfterTag />
    </>
  );
}
