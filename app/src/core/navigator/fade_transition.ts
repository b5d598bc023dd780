import type { PageTransition } from "./nav_entry";

const FADE_MS = 150;
const EASING = "ease-in-out";

/**
 * Shared elements carry `data-hero-tag` with the same text on both pages (a clip's play mark
 * and the preview's video); the one on the new page grows out of the one below and back.
 */
function heroPairs(
  layer: HTMLElement,
  below: HTMLElement | undefined,
): [HTMLElement, HTMLElement][] {
  if (!below) return [];
  const tagged = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>("[data-hero-tag]")];
  const sources = new Map(tagged(below).map((source) => [source.dataset.heroTag, source]));
  return tagged(layer).flatMap((target): [HTMLElement, HTMLElement][] => {
    const source = sources.get(target.dataset.heroTag);
    return source ? [[target, source]] : [];
  });
}

/** The transform that lays `target`'s box over `source`'s; none for a box not laid out. */
function onto(target: HTMLElement, source: HTMLElement): string | undefined {
  const from = source.getBoundingClientRect();
  const to = target.getBoundingClientRect();
  if (to.width === 0 || to.height === 0) return undefined;
  return `translate(${from.left - to.left}px, ${from.top - to.top}px) scale(${from.width / to.width}, ${from.height / to.height})`;
}

// Without the Web Animations API (an old web view) the page simply appears.
function run(element: HTMLElement, frames: Keyframe[], fill?: FillMode): void {
  if (typeof element.animate !== "function") return;
  element.animate(frames, { duration: FADE_MS, easing: EASING, fill });
}

function moveHeroes(layer: HTMLElement, below: HTMLElement | undefined, out: boolean): void {
  for (const [target, source] of heroPairs(layer, below)) {
    const transform = onto(target, source);
    if (transform === undefined) continue;
    const frames = [
      { transform, transformOrigin: "0 0" },
      { transform: "none", transformOrigin: "0 0" },
    ];
    run(target, out ? frames.reverse() : frames, out ? "forwards" : undefined);
  }
}

/** The page fades in from 0.8 to full opacity and back out, 150 ms each way. */
export const fadeTransition: PageTransition = {
  durationMs: FADE_MS,
  enter(layer, below) {
    run(layer, [{ opacity: 0.8 }, { opacity: 1 }]);
    moveHeroes(layer, below, false);
  },
  leave(layer, below) {
    // Held at 0.8 until the navigator takes the layer away.
    run(layer, [{ opacity: 1 }, { opacity: 0.8 }], "forwards");
    moveHeroes(layer, below, true);
  },
};
