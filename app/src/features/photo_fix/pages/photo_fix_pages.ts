import type { LazyView } from "@core/navigator/lazy_view";
import type { NavEntry } from "@core/navigator/nav_entry";
import { appNavigator } from "@core/navigator/navigator";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { AiPhotoFixManagementProvider } from "../state/ai_photo_fix_management_provider";
import type { AiPhotoFixTaskModel } from "../state/ai_photo_fix_task_model";

/** 1: HD enhancement ("/hd_photo_fix"), 2: old-photo restoration ("/old_photo_fix"). */
export type PhotoFixType = 1 | 2;

export function isPhotoFixType(type: number): type is PhotoFixType {
  return type === 1 || type === 2;
}

export interface PhotoFixPreviewProps {
  record: AiPhotoFixTaskModel;
  /** The records page's own state: a delete made in the preview reloads that page. */
  provider: AiPhotoFixManagementProvider;
}

interface PhotoFixPages {
  entryPage: { type: PhotoFixType };
  recordsPage: { type: PhotoFixType };
  previewPage: PhotoFixPreviewProps;
}

type PhotoFixPageKey = keyof PhotoFixPages;

/**
 * The photo fix pages that open one another. The feature's routes fill this in at start-up, so
 * a page reaches the others without importing their code (each chunk loads when first opened).
 */
export const photoFixPages: { [K in PhotoFixPageKey]?: LazyView<PhotoFixPages[K]> } = {};

/**
 * Pushes the page, and takes `replacing` out of the stack under it: that page, not whatever is
 * on top by then. False when the page's code could not be fetched: the user stays where they were.
 */
async function pushPhotoFixPage<K extends PhotoFixPageKey>(
  key: K,
  props: PhotoFixPages[K],
  options: { name?: string; replacing?: NavEntry } = {},
): Promise<boolean> {
  const view = photoFixPages[key] as LazyView<PhotoFixPages[K]> | undefined;
  if (!view || !(await view.preload())) return false;
  void KaNavRouterUtils.push(() => view.render(props), { name: options.name });
  if (options.replacing) appNavigator.remove(options.replacing);
  return true;
}

const entryRoutes: Record<PhotoFixType, string> = { 1: "/hd_photo_fix", 2: "/old_photo_fix" };

/** The entry page of a record's type, under its route's name; any other type opens nothing. */
export function openPhotoFixEntry(type: number): Promise<boolean> {
  return isPhotoFixType(type)
    ? pushPhotoFixPage("entryPage", { type }, { name: entryRoutes[type] })
    : Promise.resolve(false);
}

/** "生成记录" of a type; with `replacing`, in the place of that page. */
export function openPhotoFixRecords(
  type: number,
  options: { replacing?: NavEntry } = {},
): Promise<boolean> {
  return isPhotoFixType(type)
    ? pushPhotoFixPage("recordsPage", { type }, options)
    : Promise.resolve(false);
}

/** "图片详情" of a finished record, over its records page. */
export function openPhotoFixPreview(
  record: AiPhotoFixTaskModel,
  provider: AiPhotoFixManagementProvider,
): Promise<boolean> {
  return pushPhotoFixPage("previewPage", { record, provider });
}
