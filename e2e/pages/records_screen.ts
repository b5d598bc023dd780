import type { Locator, Page } from "playwright-core";
import { Screen } from "./screen";

/**
 * A "视频管理" records page whose cells carry their record's id in `idAttribute` and whose tap
 * target is named "视频<id>", as a person sees it.
 */
export class RecordsScreen extends Screen {
  constructor(
    page: Page,
    private readonly idAttribute: string,
  ) {
    super(page);
  }

  get title(): Locator {
    return this.page.getByText("视频管理", { exact: true });
  }

  get veil(): Locator {
    return this.page.getByText("刷新中...", { exact: true });
  }

  cell(id: number): Locator {
    return this.page.locator(`[${this.idAttribute}="${id}"]`);
  }

  /** The tap target of a record's cell. */
  tapTarget(id: number): Locator {
    return this.page.getByRole("button", { name: `视频${id}`, exact: true });
  }

  /** The records shown, in order. */
  ids(): Promise<number[]> {
    const attribute = this.idAttribute;
    return this.page
      .locator(`[${attribute}]`)
      .evaluateAll((cells, name) => cells.map((c) => Number(c.getAttribute(name))), attribute);
  }
}
