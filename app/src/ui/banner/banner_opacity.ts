/** 1 at rest, 0 once scrolled by `distance`: the banner's opacity; its top bar takes the rest. */
export function bannerOpacityAt(offset: number, distance: number): number {
  if (!(distance > 0)) return offset > 0 ? 0 : 1;
  return 1 - Math.min(Math.max(offset, 0) / distance, 1);
}
