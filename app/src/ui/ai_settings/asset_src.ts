/** Our pictures are SVGs under the names the design gives as PNGs. */
export function assetSrc(path: string): string {
  return `/${path.replace(/\.png$/, ".svg")}`;
}
