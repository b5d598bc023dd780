/** What a picker is asked for: a bit set, picture-or-video being 3. */
export enum RequestType {
  image = 1,
  video = 2,
  common = 3,
  audio = 4,
}

export type AssetKind = "image" | "video" | "audio";

/** A picked or captured file: a local file, never an address. */
export interface PickedAsset {
  id: string;
  kind: AssetKind;
  name: string;
  mimeType: string;
  size: number;
  file: Blob;
}

/** Album names as the library reports them, and the label shown instead, applied in order. */
export type AlbumLabels = readonly (readonly [string, string])[];

export interface PickOptions {
  requestType: RequestType;
  maxCount: number;
  /** For a platform grid that shows albums; the library's own names when absent. */
  albumLabels?: AlbumLabels;
}

export interface CaptureOptions {
  allowVideo: boolean;
  videoOnly: boolean;
  /** Recordings last from 1 s to this long. */
  maxVideoSeconds: number;
}

export interface FilePicker {
  /** Null when the picker was closed without a choice. */
  pickAssets(options: PickOptions): Promise<PickedAsset[] | null>;
  /** Null when the user left the camera without a capture. */
  capture(options: CaptureOptions): Promise<PickedAsset | null>;
}

function acceptOf(type: RequestType): string {
  const parts: string[] = [];
  if (type & RequestType.image) parts.push("image/*");
  if (type & RequestType.video) parts.push("video/*");
  if (type & RequestType.audio) parts.push("audio/*");
  return parts.join(",");
}

function kindOf(file: File): AssetKind | null {
  if (file.type.startsWith("image/")) return "image";
  if (file.type.startsWith("video/")) return "video";
  if (file.type.startsWith("audio/")) return "audio";
  return null;
}

function asset(file: File): PickedAsset | null {
  const kind = kindOf(file);
  if (!kind) return null;
  return {
    id: crypto.randomUUID(),
    kind,
    name: file.name,
    mimeType: file.type,
    size: file.size,
    file,
  };
}

/** A file field opened by code; null when it is closed without files. */
function chooseFiles(attributes: {
  accept: string;
  multiple: boolean;
  capture?: "environment";
}): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = attributes.accept;
    input.multiple = attributes.multiple;
    if (attributes.capture) input.setAttribute("capture", attributes.capture);
    input.style.display = "none";
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => {
      const files = [...(input.files ?? [])];
      finish(files.length > 0 ? files : null);
    });
    // A browser without the cancel event never reports a closed chooser; nothing is called then.
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * File fields: the system's chooser stands in for the asset grid (no album switching), and
 * a field with `capture` opens the camera on phones (elsewhere the chooser).
 */
export const browserFilePicker: FilePicker = {
  async pickAssets({ requestType, maxCount }) {
    const files = await chooseFiles({ accept: acceptOf(requestType), multiple: maxCount > 1 });
    if (!files) return null;
    const wanted = (kind: AssetKind) =>
      (kind === "image" && (requestType & RequestType.image) !== 0) ||
      (kind === "video" && (requestType & RequestType.video) !== 0) ||
      (kind === "audio" && (requestType & RequestType.audio) !== 0);
    // The chooser cannot limit the kinds or the count; what it let through beyond them is dropped.
    return files
      .map(asset)
      .filter((a): a is PickedAsset => a !== null && wanted(a.kind))
      .slice(0, Math.max(1, maxCount));
  },

  async capture({ allowVideo, videoOnly }) {
    const accept = videoOnly ? "video/*" : allowVideo ? "image/*,video/*" : "image/*";
    const files = await chooseFiles({ accept, multiple: false, capture: "environment" });
    const first = files?.[0];
    const picked = first ? asset(first) : null;
    if (!picked) return null;
    if (videoOnly && picked.kind !== "video") return null;
    if (!allowVideo && picked.kind !== "image") return null;
    return picked;
  },
};

let current: FilePicker = browserFilePicker;

export const filePicker = {
  get(): FilePicker {
    return current;
  },
  use(impl: FilePicker): void {
    current = impl;
  },
};
