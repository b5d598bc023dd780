/*
 * Lets the user pick media from an album or the camera and hands it on, through a callback or as a
 * returned list. Pickers that offer both sources open a sheet first, then ask for the permission
 * the choice needs, and only after that open the platform's picker or camera. Along the way null
 * means closed without a choice and "refused" means the permission was denied; each exported
 * picker decides what its caller hears of the two. Videos for reference are also measured after
 * picking and dropped when their length does not fit. Nothing is kept between calls.
 */
import { appNavigator } from "@core/navigator/navigator";
import { debugLog } from "@core/util/log";
import { showToast } from "@core/util/toast_util";
import { type AlbumLabels, filePicker, type PickedAsset, RequestType } from "@platform/file_picker";
import { mediaInfo } from "@platform/media_info";
import { AssetsPickerDailog } from "./assets_picker_dailog";
import { KaPermissionUtils } from "./ka_permission_utils";

/**
 * The list can be empty: several pickers pass one when the album closes without a choice.
 */
export type OnPicked = (assets: PickedAsset[]) => void;

/** Album labels of the general pickers, applied in this order. */
export const albumLabelsA: AlbumLabels = [
  ["Camera Roll", "相机胶卷"],
  ["Screenshots", "截图"],
  ["Downloads", "下载"],
  ["Recents", "最近项目"],
  ["Favorites", "收藏"],
  ["Selfies", "自拍"],
  ["Live Photos", "实况照片"],
  ["Portrait", "人像"],
  ["Panoramas", "全景照片"],
  ["Bursts", "连拍快照"],
  ["Animated", "动图"],
  ["Recently Saved", "最近的日子"],
  ["Recent", "最近项目"],
  ["Camera", "相册"],
  ["Pictures", "图册"],
  ["Videos", "视频"],
];

/** Album labels of the video picker: the first twelve above, screenshots being screen recordings. */
export const albumLabelsB: AlbumLabels = [
  ...albumLabelsA
    .slice(0, 12)
    .map(([name, label]): readonly [string, string] =>
      name === "Screenshots" ? [name, "录屏"] : [name, label],
    ),
  ["Movies", "电影"],
  ["Recent", "最近项目"],
  ["Videos", "视频"],
];

/** Every pair in order as a replacement of every occurrence; so "Recents" goes before "Recent". */
export function albumLabel(name: string, table: AlbumLabels): string {
  // Each pair works on the result of the one before, and on parts of a name too: "My Videos"
  // becomes "My 视频". Were "Camera" tried before "Camera Roll", the latter would end as "相册 Roll".
  // A name that matches nothing comes back unchanged.
  return table.reduce((label, [from, to]) => label.replaceAll(from, to), name);
}

/** 0 album, 1 camera, null when the sheet closed without a choice. */
function chooseSource(albumTitle = "相册"): Promise<0 | 1 | null> {
  // Settled by the dialog's callbacks, not by the overlay's own result. The first one wins, so a
  // dismissal reported after a selection changes nothing.
  return new Promise((resolve) => {
    void appNavigator.showOverlay(
      "sheet",
      () => (
        <AssetsPickerDailog
          albumTitle={albumTitle}
          onSelect={(index) => resolve(index === 0 ? 0 : 1)}
          onDismiss={() => resolve(null)}
        />
      ),
      { barrierDismissible: true, name: "/assets_picker" },
    );
  });
}

/**
 * A function and not a promise, so the user is asked only when `album` runs it.
 */
type AlbumPermission = () => Promise<boolean>;

function albumPermission(type: RequestType): AlbumPermission | null {
  switch (type) {
    case RequestType.video:
      return () => KaPermissionUtils.storage();
    case RequestType.image:
      return () => KaPermissionUtils.photos();
    default:
      // Null makes `album` open the picker without asking. Audio ends here too, so the pickers
      // that want its permission pass `KaPermissionUtils.audios` themselves.
      return null;
  }
}

/**
 * Keeps a denied permission apart from an album closed without a choice (null), because callers
 * treat them differently.
 */
async function album(
  type: RequestType,
  maxCount: number,
  permission: AlbumPermission | null,
  albumLabels?: AlbumLabels,
): Promise<PickedAsset[] | null | "refused"> {
  if (permission && !(await permission())) return "refused";
  return filePicker.get().pickAssets({ requestType: type, maxCount, albumLabels });
}

/** Recordings last from 1 s to 15 s, with sound, back camera first. */
export function pickFromCamera(
  allowVideo: boolean,
  videoOnly: boolean,
): Promise<PickedAsset | null> {
  return filePicker.get().capture({ allowVideo, videoOnly, maxVideoSeconds: 15 });
}

async function camera(
  allowVideo: boolean,
  videoOnly: boolean,
): Promise<PickedAsset | null | "refused"> {
  // The question is asked here and not in `pickFromCamera`, so code that calls that one directly
  // has to see to the permission itself.
  if (!(await KaPermissionUtils.camera())) return "refused";
  return pickFromCamera(allowVideo, videoOnly);
}

/**
 * `onCancelCallback` runs for a closed sheet, a denied camera or an empty capture. On the album
 * side a closed picker gives `onPicked` an empty list instead, and a denied permission calls
 * neither.
 */
export async function pickAssets(
  onPicked: OnPicked,
  requestType: RequestType,
  options: { maxCount?: number; onCancelCallback?: () => void } = {},
): Promise<void> {
  const source = await chooseSource();
  if (source === null) {
    options.onCancelCallback?.();
    return;
  }
  if (source === 0) {
    const picked = await album(requestType, options.maxCount ?? 9, albumPermission(requestType));
    if (picked !== "refused") onPicked(picked ?? []);
    return;
  }
  const video = requestType === RequestType.video;
  // The flags are "video allowed" and "video only": an image request gives false and false, a
  // common one true and false, a video one true and true.
  const captured = await camera(video || requestType === RequestType.common, video);
  if (captured === "refused" || captured === null) options.onCancelCallback?.();
  else onPicked([captured]);
}

/**
 * Takes one asset at most and has no cancel callback: a closed sheet, a denied permission or an
 * empty capture ends without a call, while a closed album still gives an empty list.
 */
export async function pickAssetsByType(
  onPicked: OnPicked,
  requestType: RequestType,
): Promise<void> {
  const audio = requestType === RequestType.audio;
  const source = await chooseSource(audio ? "音频" : "相册");
  if (source === null) return;
  if (source === 0) {
    // `albumPermission` returns null for audio, which would skip the question.
    const permission = audio ? () => KaPermissionUtils.audios() : albumPermission(requestType);
    const picked = await album(requestType, 1, permission, albumLabelsA);
    if (picked !== "refused") onPicked(picked ?? []);
    return;
  }
  const video = requestType === RequestType.video;
  const captured = await camera(video || requestType === RequestType.common, video);
  if (captured !== "refused" && captured !== null) onPicked([captured]);
}

async function pickOne(
  onPicked: OnPicked,
  requestType: RequestType.image | RequestType.video,
): Promise<void> {
  const source = await chooseSource();
  if (source === null) return;
  if (source === 0) {
    const picked = await album(requestType, 1, albumPermission(requestType));
    if (picked !== "refused") onPicked(picked ?? []);
    return;
  }
  const video = requestType === RequestType.video;
  // With both flags equal the camera takes either only videos or only pictures, never a choice of
  // the two.
  const captured = await camera(video, video);
  if (captured !== "refused" && captured !== null) onPicked([captured]);
}

export function pickAssetsOnTypeVideo(onPicked: OnPicked): Promise<void> {
  return pickOne(onPicked, RequestType.video);
}

/**
 * Picks an image, which the name does not say.
 */
export function pickAssetsOnType(onPicked: OnPicked): Promise<void> {
  return pickOne(onPicked, RequestType.image);
}

/** No sheet; calls back only when the picker returned something. */
export async function pickAssetsWithAudio(onPicked: OnPicked): Promise<void> {
  const picked = await album(RequestType.audio, 1, () => KaPermissionUtils.audios());
  // Unlike the pickers with a sheet, a closed album is not reported as an empty list.
  if (picked !== "refused" && picked !== null) onPicked(picked);
}

const minVideoMs = 15_000;
const maxVideoMs = 120_000;

/** The toast of a video shorter than 15 s or longer than 120 s. */
export const videoLengthText = "请控制视频时长在15~120秒之间";

/** Whole seconds from 15 to 120, fractions dropped: 14.9 s is too short, 120.9 s still fits. */
export function isVideoLengthAccepted(ms: number): boolean {
  // Because of the rounding down, the longest length taken is 120,999 ms.
  const seconds = Math.floor(ms / 1000);
  return seconds >= minVideoMs / 1000 && seconds <= maxVideoMs / 1000;
}

/**
 * A video of 15 s to 120 s; one outside that is not taken, and the user is told why. Empty
 * when refused or closed.
 */
export async function pickVideos(): Promise<PickedAsset[]> {
  const picked = await album(RequestType.video, 1, () => KaPermissionUtils.storage(), albumLabelsB);
  if (picked === "refused" || picked === null) return [];
  const kept: PickedAsset[] = [];
  for (const asset of picked) {
    const ms = await mediaInfo.get().duration(asset.file);
    // A duration of null counts as not fitting, so a video that could not be measured is dropped
    // like one of the wrong length.
    if (ms !== null && isVideoLengthAccepted(ms)) kept.push(asset);
    else debugLog(`视频时长不符合要求: ${ms}`);
  }
  // One toast after the loop, however many were dropped; an empty pick shows none.
  if (kept.length < picked.length) showToast(videoLengthText);
  return kept;
}

export async function pickAudio(): Promise<PickedAsset[]> {
  // Passes its own message for the missing permission. The caller gets an empty list both for a
  // refusal and for a closed picker, and cannot tell them apart.
  const picked = await album(RequestType.audio, 1, () =>
    KaPermissionUtils.audios({ message: "暂无音频权限，请前往设置开启权限" }),
  );
  return picked === "refused" || picked === null ? [] : picked;
}
