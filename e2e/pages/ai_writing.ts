import type { Locator, Page } from "playwright-core";
import type { Phone } from "../fixtures";
import { storedToken } from "./screen";

/** The rows of the writing records, wherever the list shows. */
export const writingRows = (page: Page): Locator => page.getByTestId("assistant-record");

/** The row whose sketch reads `sketch`. */
export const writingRow = (page: Page, sketch: string): Locator =>
  writingRows(page).filter({ hasText: sketch });

/** Records "示例记录1"… of the app's own user, the first the newest; their tokens. */
export async function seedWritingRecords(
  phone: Pick<Phone, "page" | "server">,
  count: number,
): Promise<string[]> {
  const token = await storedToken(phone.page);
  const reply = (await phone.server.post("creator_records", { token, count })) as {
    tokens: string[];
  };
  return reply.tokens;
}
