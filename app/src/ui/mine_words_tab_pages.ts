import type { ReactNode } from "react";

/** Builds a tab page embedded in the words page (stand-alone flag false: no app bar, no tip). */
export type EmbeddedTabPage = (standalone: boolean) => ReactNode;

/**
 * The record pages of the features behind the tabs of "我的文案", filled in by those features'
 * routes at start-up; a tab whose page is not here yet shows the empty view. Kept apart from the
 * words page so that filling it in loads none of that page's code.
 */
export const mineWordsTabPages: {
  WordsExtractionTasksPage?: EmbeddedTabPage;
  AiWritingRecordPage?: EmbeddedTabPage;
} = {};
