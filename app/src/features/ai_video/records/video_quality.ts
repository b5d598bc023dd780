/** The quality choices; `key` is the server's mode. */
export interface VideoQuality {
  readonly label: string;
  readonly note: string;
  readonly value: number;
  readonly key: string;
  readonly resolution: string;
}

const standard: VideoQuality = {
  label: "标准",
  note: "（普通画质）",
  value: 0,
  key: "std",
  resolution: "480P",
};
const highQuality: VideoQuality = {
  label: "高品质",
  note: "（高清晰度）",
  value: 1,
  key: "pro",
  resolution: "720P",
};
const superHighQuality: VideoQuality = {
  label: "超高品质",
  note: "（超高清晰度）",
  value: 2,
  key: "pro max",
  resolution: "1080P",
};

export const VideoQuality = {
  standard,
  highQuality,
  superHighQuality,
  values: [standard, highQuality, superHighQuality] as readonly VideoQuality[],

  fromKey(key: string | null | undefined): VideoQuality | undefined {
    return VideoQuality.values.find((q) => q.key === key);
  },

  fromString(value: number): VideoQuality {
    const found = VideoQuality.values.find((q) => q.value === value);
    if (!found) throw new RangeError(`Invalid video quality: ${value}`);
    return found;
  },

  /**
   * The mode a task is sent with. A restored "超高品质" is sent as "pro max", never silently
   * degraded to "std".
   */
  sentKey(value: number): string {
    return VideoQuality.values.find((q) => q.value === value)?.key ?? standard.key;
  },
};

/** The picture ratios, as width/height labels. */
export interface ImageAspectRatio {
  readonly label: string;
  readonly value: number;
}

const ratios: readonly ImageAspectRatio[] = [
  { label: "9/16", value: 9 / 16 },
  { label: "16/9", value: 16 / 9 },
  { label: "3/4", value: 3 / 4 },
  { label: "4/3", value: 4 / 3 },
  { label: "1/1", value: 1 },
];

export const ImageAspectRatio = {
  values: ratios,
  fromString(label: string): ImageAspectRatio {
    const found = ratios.find((r) => r.label === label);
    if (!found) throw new RangeError(`Invalid aspect ratio: ${label}`);
    return found;
  },
};

/** "4:3" ⇄ "4/3". */
export const toSlashRatio = (ratio: string) => ratio.replaceAll(":", "/");
export const toColonRatio = (ratio: string) => ratio.replaceAll("/", ":");

/** An immutable pair; equal when both values are. */
export class Pair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Pair &&
      other.constructor === this.constructor &&
      Object.is(other.first, this.first) &&
      Object.is(other.second, this.second)
    );
  }

  toString(): string {
    return `(${String(this.first)}, ${String(this.second)})`;
  }
}

/** A picture slot: what is shown (a local path or an address) and the uploaded address sent. */
export type PictureSlot = Pair<string, string>;
export const emptySlot = (): PictureSlot => new Pair("", "");
export const holdsPicture = (slot: PictureSlot) => slot.first !== "";
export const isComplete = (slot: PictureSlot) => slot.second !== "";
