import type { LazyView } from "@core/navigator/lazy_view";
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

/** False when the page's code could not be fetched: the user stays where they were. */
async function pushPhotoFixPage<K extends PhotoFixPageKey>(
  key: K,
  props: PhotoFixPages[K],
  options: { replace?: boolean } = {},
): Promise<boolean> {
  const view = photoFixPages[key] as LazyView<PhotoFixPages[K]> | undefined;
  if (!view || !(await view.preload())) return false;
  const page = () => view.render(props);
  if (options.replace) void KaNavRouterUtils.pushReplacement(page);
  else void KaNavRouterUtils.push(page);
  return true;
}

/** The entry page of a record's type; any other type opens nothing. */
export function openPhotoFixEntry(type: number): Promise<boolean> {
  return isPhotoFixType(type) ? pushPhotoFixPage("entryPage", { type }) : Promise.resolve(false);
}

/** "生成记录" of a type; `replace` puts it in the place of the page on top. */
export function openPhotoFixRecords(
  type: number,
  options: { replace?: boolean } = {},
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
