/*
 * Feeds the square's categories to the shared card pages and passes the other props through.
 */
import { ToolCardPageView, type ToolCardPageViewProps } from "@ui/tool_cards/tool_card_page_view";
import { useCallback } from "react";
import { useAiSquareProvider, useAiSquareSelect } from "../state/ai_square_scope";

/** The home tab's category pages: the square's categories under its pinned header. */
export function HomePageView(props: Omit<ToolCardPageViewProps, "categories" | "categoryAt">) {
  const square = useAiSquareProvider();
  const categories = useAiSquareSelect((p) => p.categoryBeans);
  // Reads the provider's current list when called, so the callback stays the same while the list
  // is replaced.
  const categoryAt = useCallback((index: number) => square.categoryBeans[index], [square]);
  return <ToolCardPageView {...props} categories={categories} categoryAt={categoryAt} />;
}
