import { PagedList } from "@core/net/paged_list";
import { asMap, isMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { Detail } from "@data/cloud_video_detail";
import { CloudVideoListBean } from "@data/cloud_video_list_bean";
import { crashReporter } from "@platform/crash_reporter";
import { type FileSystem, fileSystem } from "@platform/file_system";
import type { MaterialBaseProvider } from "@ui/material/material_base_provider";
import type { LocalFile } from "@ui/media/ka_ffmpeg_util";
import { type ShortShowListPageType, shortShowListKinds } from "./short_show_list_page_type";

/** A project holds this many materials at most. */
export const maxMaterials = 9;

/** The list under "data" of a reply's data; none is an empty page. */
const listInData = (data: unknown) => (isMap(data) ? data.data : undefined);

/**
 * A pack whose clips do not all read keeps the ones that do: the others are left out and
 * reported, so one bad clip neither hides the pack nor empties its picker.
 */
export function packOf(json: unknown): CloudVideoListBean {
  const map = asMap(json, "cloud video list");
  const details = map.details;
  if (!Array.isArray(details)) return CloudVideoListBean.fromJson(map);
  const readable = details.filter((clip) => {
    try {
      Detail.fromJson(clip);
      return true;
    } catch (error) {
      crashReporter.uploadException("MultiMedia/getMaterialListWithDetail 解析失败", String(error));
      return false;
    }
  });
  return CloudVideoListBean.fromJson({ ...map, details: readable });
}

/** The packs of one kind, 100 a page, the next asked when the end comes into view. */
export function cloudPackList(kind: ShortShowListPageType): PagedList<CloudVideoListBean> {
  return new PagedList({
    url: "MultiMedia/getMaterialListWithDetail",
    pageSize: 100,
    sizeParam: "pageSize",
    params: () => ({ type: shortShowListKinds[kind].serverType }),
    entriesOf: listInData,
    fromJson: packOf,
    idOf: (pack) => pack.id,
    showLoadingOnFirstPage: true,
  });
}

/** The clips of one pack: a single page of at most 100, an unreadable clip skipped. */
export function packClipList(packId: number): PagedList<Detail> {
  return new PagedList({
    url: "MultiMedia/getMaterialDetail",
    pageSize: 100,
    sizeParam: "pageSize",
    params: () => ({ id: String(packId) }),
    entriesOf: listInData,
    fromJson: Detail.fromJson,
    idOf: (clip) => clip.id,
    lastPageOf: () => 1,
  });
}

/** Places left for materials in the project. */
export function remainingOf(provider: MaterialBaseProvider): number {
  return maxMaterials - provider.selectedMaterials.length;
}

/** "确定(" selected "/" remaining ")". */
export function confirmText(provider: MaterialBaseProvider): string {
  return `确定(${provider.selectedVideoDetailBeans.length}/${remainingOf(provider)})`;
}

const isRemote = (address: string) => address.startsWith("http");

/** Chosen under any record with the same address. */
export function isSelectedClip(provider: MaterialBaseProvider, clip: Detail): boolean {
  return provider.selectedVideoDetailBeans.some((d) => d.videoUrl === clip.videoUrl);
}

/**
 * A tap on a clip: it is chosen while places are left (0 or less: no limit), and let go at any
 * time; false, after the toast, when no place is left.
 */
export function tapClip(provider: MaterialBaseProvider, clip: Detail, maxCount: number): boolean {
  const accepted =
    maxCount <= 0 ||
    provider.selectedVideoDetailBeans.length < maxCount ||
    isSelectedClip(provider, clip);
  if (!accepted) {
    showToast(`最多选择${maxCount}个素材`);
    return false;
  }
  provider.updateSelectedVideoDetailBeans(clip);
  return true;
}

/** The folders of the app's own files; a work elsewhere is never looked at. */
async function appFolders(fs: FileSystem): Promise<string[]> {
  const dirs = await Promise.all([
    fs.cacheDir().catch(() => null),
    fs.documentsDir().catch(() => null),
    fs.externalDir().catch(() => null),
  ]);
  return dirs.filter((dir): dir is string => dir !== null && dir !== "");
}

/** An own work's file is on the device, inside the app's folders. */
export async function workFileExists(path: string, fs = fileSystem.get()): Promise<boolean> {
  if (path === "" || isRemote(path) || path.split("/").includes("..")) return false;
  const inside = (await appFolders(fs)).some((dir) => path.startsWith(`${dir}/`));
  return inside && fs.exists(path);
}

/**
 * The own-works confirm: the chosen works whose file is still there, in the order chosen, become
 * materials and the choice is let go; with none there the choice stays. The files that went
 * are skipped without a word.
 */
export async function addChosenWorks(
  provider: MaterialBaseProvider,
  fs = fileSystem.get(),
): Promise<void> {
  const files: LocalFile[] = [];
  for (const clip of provider.selectedVideoDetailBeans)
    if (await workFileExists(clip.videoUrl, fs))
      files.push({ path: clip.videoUrl, file: await fs.read(clip.videoUrl) });
  if (!provider.isAlive || files.length === 0) return;
  provider.selectedVideoDetailBeans = [];
  provider.addNewMaterials(files);
}
