import type { Locator } from "playwright-core";
import type { Phone } from "../fixtures";
import { inApp } from "../hooks";
import { Screen } from "./screen";

/** The drawing page and the pages it leads to, as a person sees them. */
export class DrawPage extends Screen {
  get prompt(): Locator {
    return this.page.getByRole("textbox", { name: "画面描述" });
  }

  get counter(): Locator {
    return this.page.getByTestId("draw-words-counter");
  }

  style(name: string): Locator {
    return this.page.getByRole("group", { name: "画面风格" }).getByRole("button", { name });
  }

  /** Opens "/ai_draw" the way server data does, and waits for its styles. */
  async open(phone: Pick<Phone, "openMain">): Promise<void> {
    await phone.openMain();
    await inApp(this.page, (h, name) => h.routes.gotoPage(name), "/ai_draw");
    await this.page
      .getByRole("group", { name: "画面风格" })
      .getByRole("button", { pressed: true })
      .waitFor();
  }
}
