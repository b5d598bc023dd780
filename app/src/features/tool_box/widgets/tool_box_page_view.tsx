/*
 * Joins the provider's categories to the shared card pager and passes the page's other props
 * through unchanged.
 */
import { useSelected } from "@core/base/change_notifier";
import { useRead } from "@core/base/provider";
import { ToolCardPageView, type ToolCardPageViewProps } from "@ui/tool_cards/tool_card_page_view";
import { useCallback } from "react";
import { NewToolBoxProvider } from "../state/new_tool_box_provider";

/** The tool box's category pages: its own categories under its pinned header. */
export function ToolBoxPageView(props: Omit<ToolCardPageViewProps, "categories" | "categoryAt">) {
  const provider = useRead(NewToolBoxProvider);
  const categories = useSelected(provider, (p) => p.categoryBeans);
  // Looks in the provider when called, so the callback keeps its identity when the list is
  // replaced and still finds the current categories.
  const categoryAt = useCallback((index: number) => provider.categoryBeans[index], [provider]);
  return <ToolCardPageView {...props} categories={categories} categoryAt={categoryAt} />;
}
