import type { LazyView } from "@core/navigator/lazy_view";
import type { EntranceSource } from "@ui/ai_settings/entrance_source";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { AiCartoonVideoRecordBean } from "../records/ai_cartoon_video_record_bean";
import type { AiCartoonProvider } from "../state/ai_cartoon_provider";
import type {
  AiCartoonVideoManagementPageType,
  AiCartoonVideoManagementProvider,
} from "../state/ai_cartoon_video_management_provider";

export interface AiCartoonVideoManagementPageProps {
  pageType: AiCartoonVideoManagementPageType;
  entranceSource: EntranceSource;
}

export interface AiCartoonScreenConfigPageProps {
  /** The provider of the running flow, or a fresh one made for a record. */
  provider: AiCartoonProvider;
  /** The page ends the provider with itself (a fresh one made for a record). */
  ownsProvider?: boolean;
  fromRecord?: boolean;
  record?: AiCartoonVideoRecordBean;
}

/** What the preview needs of the hot-case replica records that open it. */
export interface ReplicaRecordsProvider {
  deleteVideos(ids: readonly number[], onDone: () => void): Promise<unknown>;
  updateSelectAllStatus(flag: boolean): void;
  /** The next `loadVideoList` asks for page 1 again. */
  resetPages(): void;
  loadVideoList(): void | Promise<void>;
}

export interface AiCartoonVideoPreviewPageProps {
  record: AiCartoonVideoRecordBean;
  showTextActions: boolean;
  replicaProvider?: ReplicaRecordsProvider;
  recordsProvider?: AiCartoonVideoManagementProvider;
}

interface ComicPages {
  videoManagement: AiCartoonVideoManagementPageProps;
  screenConfig: AiCartoonScreenConfigPageProps;
  videoPreview: AiCartoonVideoPreviewPageProps;
  videoGenerating: Record<string, never>;
}

/**
 * The comic-drama pages that open one another. The feature's routes fill this in at start-up,
 * so a page reaches the others' code without importing it (their chunks load when first used).
 */
export const comicPages: { [K in keyof ComicPages]?: LazyView<ComicPages[K]> } = {};

/** Pushes a lazily loaded page once its code is there; offline the user stays put. */
export async function pushLazy<P extends object>(
  view: LazyView<P> | undefined,
  props: P,
  options: { replace?: boolean; name?: string } = {},
): Promise<void> {
  if (!view || !(await view.preload())) return;
  const page = () => view.render(props);
  if (options.replace) void KaNavRouterUtils.pushReplacement(page);
  else void KaNavRouterUtils.push(page, { name: options.name });
}

export function pushComicPage<K extends keyof ComicPages>(
  key: K,
  props: ComicPages[K],
  options: { replace?: boolean; name?: string } = {},
): Promise<void> {
  return pushLazy(comicPages[key] as LazyView<ComicPages[K]> | undefined, props, options);
}
