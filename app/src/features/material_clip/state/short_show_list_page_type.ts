/** Which material list a pick came from. */
export enum ShortShowListPageType {
  cloudMaterial = "cloudMaterial",
  shortShow = "shortShow",
}

interface KindLook {
  /** The pack list's title. */
  title: string;
  /** The material type the server lists under. */
  serverType: string;
  /** What the clip picker's hint calls the clips. */
  clipKind: string;
  /** The licensing tip over both pages; none for the plain cloud materials. */
  tip?: string;
}

const shortShowTip = "仅提供热门短剧素材使用，请到首页获取短剧授权。";

export const shortShowListKinds: Readonly<Record<ShortShowListPageType, KindLook>> = {
  [ShortShowListPageType.cloudMaterial]: {
    title: "云端素材",
    serverType: "1",
    clipKind: "混剪素材",
  },
  [ShortShowListPageType.shortShow]: {
    title: "热门短剧素材",
    serverType: "2",
    clipKind: "热门短剧",
    tip: shortShowTip,
  },
};

/** The pack kind behind a source title; none for the other sources. */
export function packKindOf(title: string): ShortShowListPageType | undefined {
  if (title === "云端素材") return ShortShowListPageType.cloudMaterial;
  if (title === "热门短剧") return ShortShowListPageType.shortShow;
  return undefined;
}
