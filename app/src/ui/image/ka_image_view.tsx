import { Alignment } from "@core/util/ka_color_util";
import { type CSSProperties, type ReactElement, useState } from "react";

/** How a picture fills its box (the CSS `object-fit` values). */
export type BoxFit = "cover" | "contain" | "fill" | "none" | "scale-down";

export interface KAImageViewProps {
  url?: string;
  /** CSS pixels; `Infinity` fills the parent. */
  width: number;
  height: number;
  /** "scale-down" when absent. */
  fit?: BoxFit;
  /** Centre when absent. */
  alignment?: Alignment;
  placeholderName: string;
}

const fadeInMs = 100;

function size(v: number): number | string {
  return Number.isFinite(v) ? v : "100%";
}

/** The box's pixels as the picture's size, where the box has them. */
function sizeHint(v: number): number | undefined {
  return Number.isFinite(v) ? Math.round(v) : undefined;
}

function objectPosition(a: Alignment): string {
  return `${(a.x + 1) * 50}% ${(a.y + 1) * 50}%`;
}

const layer: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "block",
  width: "100%",
  height: "100%",
};

/**
 * A network picture over its placeholder: the placeholder shows until the picture has
 * loaded, then the picture fades in. Without an address only the placeholder is drawn,
 * and nothing is requested. A failed load keeps the placeholder.
 *
 * In a long list only the pictures near the screen are fetched, and they are decoded off
 * the main thread. The box has its size before anything loads, so nothing below it moves.
 */
export function KAImageView({
  url,
  width,
  height,
  fit,
  alignment,
  placeholderName,
}: KAImageViewProps) {
  const [loadedUrl, setLoadedUrl] = useState<string>();
  const hasUrl = url !== undefined && url !== "";
  const loaded = hasUrl && loadedUrl === url;
  const hint = { width: sizeHint(width), height: sizeHint(height) };
  return (
    <div
      style={{
        position: "relative",
        overflow: "hidden",
        flexShrink: 0,
        width: size(width),
        height: size(height),
      }}
    >
      {!loaded && (
        <img
          src={placeholderName}
          alt=""
          {...hint}
          decoding="async"
          draggable={false}
          data-placeholder=""
          style={{ ...layer, objectFit: "cover" }}
        />
      )}
      {hasUrl && (
        <img
          // A new address starts hidden again.
          key={url}
          // Before the address: a browser that sees the address first may start loading at once.
          loading="lazy"
          decoding="async"
          {...hint}
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setLoadedUrl(url)}
          style={{
            ...layer,
            // Without a fit a picture keeps its size, shrinking only to fit the box.
            objectFit: fit ?? "scale-down",
            objectPosition: objectPosition(alignment ?? Alignment.center),
            opacity: loaded ? 1 : 0,
            transition: `opacity ${fadeInMs}ms ease-in`,
          }}
        />
      )}
    </div>
  );
}

/** Note the order: height before width. */
KAImageView.normal = (
  url: string | undefined,
  height: number,
  width: number,
  options: { alignment?: Alignment; fit?: BoxFit; placeholderName?: string } = {},
): ReactElement => (
  <KAImageView
    url={url}
    width={width}
    height={height}
    fit={options.fit ?? "cover"}
    alignment={options.alignment}
    placeholderName={options.placeholderName ?? "/assets/common/placeholder.svg"}
  />
);
