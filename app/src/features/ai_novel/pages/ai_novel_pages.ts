import type { LazyView } from "@core/navigator/lazy_view";
import type { NavEntry } from "@core/navigator/nav_entry";
import { appNavigator } from "@core/navigator/navigator";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { ExportFormat } from "@ui/records/export_format_sheet";
import type { AiNovelGenerationTaskModel, AiNovelModel } from "../state/ai_novel_models";

/** What "小说详情" reads and exports through: the records page's own state. */
export interface AiNovelPreviewSource {
  /** The novel in full; undefined when it could not be read (the reason has been shown). */
  getNovel(id: number): Promise<AiNovelModel | undefined>;
  /** The addresses of the files the server wrote; undefined when it failed (and said so). */
  export(type: ExportFormat, ids: readonly number[]): Promise<readonly string[] | undefined>;
}

export interface AiNovelPreviewProps {
  record: AiNovelGenerationTaskModel;
  provider: AiNovelPreviewSource;
}

interface AiNovelPages {
  recordsPage: Record<string, never>;
  previewPage: AiNovelPreviewProps;
}

type AiNovelPageKey = keyof AiNovelPages;

/**
 * The AI novel pages that open one another. The feature's routes fill this in at start-up, so a
 * page reaches the others without importing their code (each chunk loads when first opened).
 */
export const aiNovelPages: { [K in AiNovelPageKey]?: LazyView<AiNovelPages[K]> } = {};

/**
 * Pushes the page, and takes `replacing` out of the stack under it: that page, not whatever is on
 * top by then. False when the page's code could not be fetched: the user stays where they were.
 */
async function pushAiNovelPage<K extends AiNovelPageKey>(
  key: K,
  props: AiNovelPages[K],
  options: { replacing?: NavEntry } = {},
): Promise<boolean> {
  const view = aiNovelPages[key] as LazyView<AiNovelPages[K]> | undefined;
  if (!view || !(await view.preload())) return false;
  void KaNavRouterUtils.push(() => view.render(props));
  if (options.replacing) appNavigator.remove(options.replacing);
  return true;
}

/** "生成记录"; with `replacing`, in the place of that page. */
export function openAiNovelRecords(options: { replacing?: NavEntry } = {}): Promise<boolean> {
  return pushAiNovelPage("recordsPage", {}, options);
}

/** "小说详情" of a finished record, over its records page. */
export function openAiNovelPreview(
  record: AiNovelGenerationTaskModel,
  provider: AiNovelPreviewSource,
): Promise<boolean> {
  return pushAiNovelPage("previewPage", { record, provider });
}
