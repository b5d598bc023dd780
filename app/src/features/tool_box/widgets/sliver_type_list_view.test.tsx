/*
 * Renders the header's tabs with one given category and counts the pictures inside its tab. The
 * same address serves as icon and mark, so an accepted address shows twice and a refused one not
 * at all.
 */
import { Rx } from "@core/base/change_notifier";
import { ChangeNotifierProvider } from "@core/base/provider";
import { NewToolBoxCategoryBean } from "@data/new_tool_box_category_bean";
import { render, screen } from "@testing-library/react";
import { PageController } from "@ui/common/pinned_header_page_view";
import { describe, expect, it } from "vitest";
import { NewToolBoxProvider } from "../state/new_tool_box_provider";
import { SliverTypeListView } from "./sliver_type_list_view";

/** The page's provider with its categories given, nothing asked of the server. */
class GivenToolBox extends NewToolBoxProvider {
  /**
   * The base constructor calls both loads, so overriding them here is enough to stop the requests
   * at construction.
   */
  override loadCategory(): void {}
  override loadBannerData(): void {}
}

const category = (id: number, picture: string) =>
  new NewToolBoxCategoryBean(id, 3, `分类${id}`, picture, picture, 1);

describe("the tool box tabs' pictures", () => {
  it.each([
    ["https://cdn.example.com/p.png", 2],
    ["file:///data/p.png", 0],
    ["/sdcard/p.png", 0],
    ["javascript:alert(1)", 0],
  ])("%s as the icon and the mark: %i pictures", (picture, shown) => {
    const provider = new GivenToolBox();
    provider.updateCategoryBeans([category(1, picture)]);
    // The icon is drawn on the selected tab alone; without this step the https case would show one
    // picture, the mark, instead of two.
    provider.updateSelectedIndex(0);
    render(
      <ChangeNotifierProvider type={NewToolBoxProvider} create={() => provider}>
        <SliverTypeListView pageController={new PageController()} centred={new Rx(0)} />
      </ChangeNotifierProvider>,
    );
    const tab = screen.getByRole("tab", { name: "分类1" });
    const srcs = [...tab.querySelectorAll("img")].map((img) => img.getAttribute("src"));
    // For a count of 0 the expected list is empty, so the tab itself must still be found by its
    // title.
    expect(srcs).toEqual(Array(shown).fill(picture));
  });
});
