/*
 * Draws small shared pieces of the UI: borders, loading spinners, a divider and a caption
 * gradient. Both spinners draw inside `SpinnerSvg`, which supplies the square box and the progress
 * role, and they turn by animation within the SVG, so no React state or timer drives them.
 * `activityIndicator` picks one of the two and centres it, while `loadingIndicator` puts the
 * circular one in a fixed box. Colours are passed as numbers and turned into CSS text where they
 * are drawn.
 */
import {
  Alignment,
  black,
  brandColor,
  colorWithOpacity,
  cssColor,
  inkColor,
  type LinearGradient,
} from "@core/util/ka_color_util";
import { w } from "@core/util/ka_screen_utils";
import type { CSSProperties, ReactElement, ReactNode } from "react";

export interface BorderSide {
  color: number;
  width?: number;
}

/**
 * No side gives undefined, which leaves the CSS property unset; a width of 0 is kept, since only a
 * missing one becomes 1.
 */
export function cssBorder(side: BorderSide | undefined): string | undefined {
  return side ? `${side.width ?? 1}px solid ${cssColor(side.color)}` : undefined;
}

/** The square picture of a spinner, named "加载中" for screen readers. */
export function SpinnerSvg({
  size,
  style,
  children,
}: {
  size: number;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label="加载中"
      style={{ display: "block", ...style }}
    >
      {children}
    </svg>
  );
}

/**
 * A material-style circular spinner: a three-quarter arc turning once a second.
 * SMIL animation, so it needs no style sheet.
 */
export function CircularProgressIndicator({
  size = 36,
  strokeWidth = 4,
  color = brandColor,
  roundCap = false,
}: {
  size?: number;
  strokeWidth?: number;
  color?: number;
  roundCap?: boolean;
}) {
  // Half the stroke lies outside the circle's path, so the radius gives up that much to stay in
  // the box: size 36 and stroke 4 give 16. A stroke wider than the size stops at 0, as a negative
  // radius is invalid.
  const r = Math.max(0, (size - strokeWidth) / 2);
  const c = size / 2;
  // The dash takes 75 % of this length, about 75.4 of 100.5 at radius 16; the gap is a full turn
  // long, so no second dash begins.
  const circumference = 2 * Math.PI * r;
  return (
    <SpinnerSvg size={size} style={{ flexShrink: 0 }}>
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={strokeWidth}
        strokeLinecap={roundCap ? "round" : "butt"}
        strokeDasharray={`${circumference * 0.75} ${circumference}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${c} ${c}`}
          to={`360 ${c} ${c}`}
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </SpinnerSvg>
  );
}

/** iOS-style activity indicator: eight ticks, the bright one stepping round. */
function CupertinoActivityIndicator({ color, radius }: { color: number; radius: number }) {
  const size = radius * 2;
  const c = radius;
  // Opacity climbs from 0.2 at tick 0 to 1 at tick 7. The discrete animation jumps 45 degrees
  // every eighth of a second, so the bright tick lands exactly on its neighbour's place.
  const ticks = Array.from({ length: 8 }, (_, i) => i);
  return (
    <SpinnerSvg size={size}>
      <g>
        {ticks.map((i) => (
          <line
            key={i}
            x1={c}
            y1={c - radius * 0.45}
            x2={c}
            y2={c - radius * 0.95}
            stroke={cssColor(color)}
            strokeWidth={radius * 0.22}
            strokeLinecap="round"
            opacity={0.2 + (0.8 * i) / 7}
            transform={`rotate(${i * 45} ${c} ${c})`}
          />
        ))}
        <animateTransform
          attributeName="transform"
          type="rotate"
          values={ticks.map((i) => `${i * 45} ${c} ${c}`).join(";")}
          calcMode="discrete"
          dur="1s"
          repeatCount="indefinite"
        />
      </g>
    </SpinnerSvg>
  );
}

/** `isNormal`: the iOS-style indicator; otherwise a brand circular one (colour and radius ignored). */
export function activityIndicator(
  options: { color?: number; isNormal?: boolean; radius?: number } = {},
): ReactElement {
  const spinner =
    (options.isNormal ?? true) ? (
      <CupertinoActivityIndicator
        color={options.color ?? brandColor}
        radius={options.radius ?? w(12)}
      />
    ) : (
      <CircularProgressIndicator strokeWidth={2} color={brandColor} roundCap />
    );
  return (
    <span style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      {spinner}
    </span>
  );
}

export function getDivider(options: { color?: number; height?: number } = {}): ReactElement {
  // Zero margin and no border remove the browser's own rule, leaving only the background visible;
  // without `flexShrink: 0` a crowded column could squeeze the line away.
  return (
    <hr
      style={{
        height: options.height ?? 0.5,
        margin: 0,
        border: "none",
        flexShrink: 0,
        background: cssColor(options.color ?? colorWithOpacity(inkColor, 0.05)),
      }}
    />
  );
}

/** A shade under picture captions: black at 80 % at the bottom, fading out upwards. */
export function generalGradient(): LinearGradient {
  return {
    begin: Alignment.bottomCenter,
    end: Alignment.topCenter,
    colors: [colorWithOpacity(black, 0.8), colorWithOpacity(black, 0)],
    stops: [0, 1],
  };
}

export function loadingIndicator(): ReactElement {
  return (
    <div
      style={{
        width: 60,
        height: 60,
        padding: 1,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <CircularProgressIndicator strokeWidth={2} />
    </div>
  );
}
