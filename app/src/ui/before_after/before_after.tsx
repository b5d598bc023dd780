import { cssColor } from "@core/util/ka_color_util";
import { hostOs } from "@platform/host_os";
import { assetSrc } from "@ui/ai_settings/asset_src";
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import {
  type Box,
  inRect,
  overlayColor,
  SLIDER_DEFAULTS,
  THUMB_SIZE,
  thumbRect,
  trackSegments,
} from "./slider_painter";
import { adjustedValue, adjustmentUnit, clampUnit, sliderValueAt } from "./two_directional_slider";

export interface BeforeAfterProps {
  /** Shown whole, underneath: the restored picture. */
  first: ReactNode;
  /** Shown over the first, left of the divider only: the picture before. */
  second: ReactNode;
  /** Told every new divider position; the caller stores it and passes it back as `value`. */
  onValueChanged: (value: number) => void;
  /** The divider's position as a fraction of the width from the left edge, 0 to 1. */
  value: number;
  /** Of each picture's box; the first picture's own size when absent. */
  height?: number;
  width?: number;
  trackWidth?: number;
  /** ARGB; also tints the halo. */
  trackColor?: number;
}

const THUMB_PICTURE = assetSrc("assets/ai/aiPhotoFix/drag@2x.png");
/** The halo grows and shrinks in this time, on the standard easing of the older design. */
const HALO_TRANSITION = "transform 100ms cubic-bezier(0.4, 0, 0.2, 1)";

/** The box's size as laid out, kept up to date while the pictures load or the screen turns. */
function useBoxSize(ref: RefObject<HTMLDivElement | null>): Box {
  const [box, setBox] = useState<Box>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () =>
      setBox((old) =>
        old.width === element.clientWidth && old.height === element.clientHeight
          ? old
          : { width: element.clientWidth, height: element.clientHeight },
      );
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return box;
}

const isRtl = (element: Element) => getComputedStyle(element).direction === "rtl";

/**
 * Two pictures of one size on top of each other with a vertical divider that taps, drags and
 * the arrow keys (once focused) move. The view draws the value it is given.
 */
export function BeforeAfter({
  first,
  second,
  onValueChanged,
  value,
  height,
  width,
  trackWidth = SLIDER_DEFAULTS.trackWidth,
  trackColor,
}: BeforeAfterProps) {
  const ref = useRef<HTMLDivElement>(null);
  const box = useBoxSize(ref);
  const interacting = useRef(false);
  const [hovered, setHovered] = useState(false);
  /** The focus highlight: shown after keyboard use, never for a touch or a click. */
  const [focused, setFocused] = useState(false);
  const [dragged, setDragged] = useState(false);
  const shown = clampUnit(value);

  const change = (next: number) => {
    if (next === value) return;
    onValueChanged(next);
    ref.current?.focus({ preventScroll: true });
  };
  const follow = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    change(sliderValueAt(event.clientX - rect.left, rect.width, isRtl(event.currentTarget)));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (interacting.current || event.button !== 0) return;
    interacting.current = true;
    setFocused(false);
    setDragged(true);
    event.currentTarget.setPointerCapture?.(event.pointerId);
    follow(event);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (interacting.current) follow(event);
    if (event.pointerType !== "mouse") return;
    const rect = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - rect.left;
    const y = event.clientY - rect.top;
    setHovered(inRect(thumbRect(shown, box), x, y));
  };
  const onPointerEnd = () => {
    if (!interacting.current) return;
    interacting.current = false;
    setDragged(false);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key.startsWith("Arrow")) setFocused(true);
    const next = adjustedValue(
      value,
      event.key,
      isRtl(event.currentTarget),
      adjustmentUnit(hostOs()),
    );
    if (next === null) return;
    event.preventDefault();
    change(next);
  };

  const color = trackColor ?? SLIDER_DEFAULTS.trackColor;
  const track = trackSegments(shown, box);
  const thumb = thumbRect(shown, box);
  const line = ([top, bottom]: [number, number]): CSSProperties => ({
    position: "absolute",
    left: track.x - trackWidth / 2,
    top,
    width: trackWidth,
    height: bottom - top,
    background: cssColor(color),
  });
  const haloSize = 2 * Math.min(thumb.width, thumb.height);
  const measured = box.width > 0 && box.height > 0;

  return (
    <div
      ref={ref}
      role="slider"
      tabIndex={0}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={shown}
      aria-orientation="horizontal"
      data-value={shown}
      style={{
        position: "relative",
        width,
        height,
        overflow: "hidden",
        cursor: "pointer",
        outline: "none",
        userSelect: "none",
        WebkitTapHighlightColor: "transparent",
        // Vertical swipes still scroll the page; the sideways ones move the divider.
        touchAction: "pan-y",
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onPointerLeave={() => setHovered(false)}
      onKeyDown={onKeyDown}
      onFocus={(event) => setFocused(event.currentTarget.matches(":focus-visible"))}
      onBlur={() => setFocused(false)}
    >
      <div style={{ width, height }}>{first}</div>
      <div
        style={{ position: "absolute", inset: 0, clipPath: `inset(0 ${(1 - shown) * 100}% 0 0)` }}
      >
        {second}
      </div>
      {measured && (
        <div aria-hidden style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
          <div style={line(track.upper)} />
          <div style={line(track.lower)} />
          <div
            data-halo={hovered || focused ? "shown" : "hidden"}
            style={{
              position: "absolute",
              left: thumb.left + thumb.width / 2 - haloSize / 2,
              top: thumb.top + thumb.height / 2 - haloSize / 2,
              width: haloSize,
              height: haloSize,
              borderRadius: "50%",
              background: cssColor(overlayColor(trackColor, { hovered, focused, dragged })),
              transform: `scale(${hovered || focused ? 1 : 0})`,
              transition: HALO_TRANSITION,
            }}
          />
          <div
            style={{
              position: "absolute",
              left: thumb.left,
              top: thumb.top,
              width: THUMB_SIZE,
              height: THUMB_SIZE,
              borderRadius: "50%",
              background: `#fff url("${THUMB_PICTURE}") center / cover no-repeat`,
              boxShadow: "0 0.5px 1px 0.5px rgba(0, 0, 0, 0.2)",
            }}
          />
        </div>
      )}
    </div>
  );
}
