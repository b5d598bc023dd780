import { isTextFieldElement, onKeyboardVisibilityChange } from "@platform/keyboard";
import Swiper, { type SwiperRef } from "antd-mobile/es/components/swiper";
import {
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from "react";

const autoplayMs = 6000;
const fill = { width: "100%", height: "100%" } as const;

const fieldFocused = () =>
  typeof document !== "undefined" && isTextFieldElement(document.activeElement);

/**
 * Whether a carousel with more than one page plays by itself now: while its box is on screen
 * (not under another page, not scrolled away) and no text field has the focus. Under a covering
 * page it would turn for no one; turning while the user types, it would redraw the page at each
 * of its frames, under the keystrokes. Held, it keeps showing its page as it was.
 */
function useAutoplay(box: RefObject<HTMLElement | null>, many: boolean): boolean {
  const [onScreen, setOnScreen] = useState(true);
  const [typing, setTyping] = useState(fieldFocused);
  useEffect(() => onKeyboardVisibilityChange(setTyping), []);
  useEffect(() => {
    const el = box.current;
    if (!many || !el || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver((entries) => {
      // Only the newest report counts.
      const entry = entries[entries.length - 1];
      if (entry) setOnScreen(entry.isIntersecting);
    });
    io.observe(el);
    return () => io.disconnect();
  }, [box, many]);
  return many && onScreen && !typing;
}

export interface BannerSwiperProps {
  /** One `Swiper.Item` per page. */
  children: ReactElement[];
  indicator: false | ((total: number, current: number) => ReactNode);
  onIndexChange?: (index: number) => void;
  controller?: Ref<SwiperRef>;
}

/**
 * The carousel under both banner views, filling its box. With more than one page it plays by
 * itself and loops; a touch holds the autoplay while it lasts, and so do a covering page and a
 * focused text field.
 */
export function BannerSwiper({
  children,
  indicator,
  onIndexChange,
  controller,
}: BannerSwiperProps) {
  const box = useRef<HTMLDivElement>(null);
  const many = children.length > 1;
  const autoplay = useAutoplay(box, many);
  if (children.length === 0) return <div style={fill} />;
  return (
    <div ref={box} style={fill}>
      <Swiper
        // A new count builds a new carousel.
        key={children.length}
        ref={controller}
        autoplay={autoplay}
        autoplayInterval={autoplayMs}
        loop={many}
        onIndexChange={onIndexChange}
        indicator={indicator}
        style={{ ...fill, "--height": "100%" }}
      >
        {children}
      </Swiper>
    </div>
  );
}
