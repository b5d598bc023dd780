/*
 * Ties the writing route names to lazily loaded pages. Importing it also has a side effect: it
 * registers the embedded records view for another feature's tab.
 */
import type { FeatureRoutes } from "@core/navigator/feature_routes";
import { type LazyView, lazyView } from "@core/navigator/lazy_view";
import type { NamedRoute } from "@core/navigator/navigator";
import { EmbeddedLazyView } from "@ui/embedded_lazy_view";
import { mineWordsTabPages } from "@ui/mine_words_tab_pages";
import { createElement } from "react";

// The writing pages load when first opened, all from one chunk.
const pages = () => import("./pages/ai_writing_pages");
/**
 * Each view picks one export from the same import, which the module system loads once.
 */
const writingPage = lazyView(pages, (m) => m.AiWritingRoutePage);
const recordPage = lazyView(pages, (m) => m.AiWritingRecordRoutePage);
const settingPage = lazyView(pages, (m) => m.AiWritingSettingRoutePage);
const novelPage = lazyView(pages, (m) => m.AiNovelWritingRoutePage);
/** The "AI写作" tab of "我的文案"; its code loads when the tab is built. */
const embeddedRecords = lazyView(pages, (m) => m.AiWritingRecordEmbedded);
// Runs as the module loads, so the module must be imported before the tab is built.
mineWordsTabPages.AiWritingRecordPage = () =>
  createElement(EmbeddedLazyView, { view: embeddedRecords });

/**
 * The route's arguments become a single args prop; pages that take no props ignore it.
 */
const named = (name: string, view: LazyView<{ args: unknown }>): NamedRoute => ({
  name,
  page: (args) => view.render({ args }),
  prepare: () => view.prepare(),
});

export const aiWritingRoutes: FeatureRoutes = {
  pages: [
    named("/ai_writing", writingPage),
    named("/ai_writing_record", recordPage),
    named("/ai_writing_setting", settingPage),
    named("/ai_novel_writing", novelPage),
  ],
};
