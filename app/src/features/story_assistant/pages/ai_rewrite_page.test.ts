/*
 * Checks how the caller's text lands in a rewrite form, on beans built from JSON without rendering
 * a page. Each case with items reads the text back twice: as the first item's value and from the
 * map that editInfo builds. The last case covers a form that has no item to take the text.
 */
import { describe, expect, it } from "vitest";
import { AssitantPageInfoBean } from "../records/assitant_page_info_bean";
import { putRewriteText } from "./ai_rewrite_page";

const item = (id: string, type: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: id,
  is_requisite: 1,
  item_des: "",
  type,
  ...extra,
});
const content = (maxSize: number | null) => item("content", "text", { item_max_size: maxSize });
const style = item("style", "items", { items: ["文艺风", "古风"] });

describe("the rewrite form's text", () => {
  // "🐳" is one character of two UTF-16 units, right at the cut: the cut counts characters.
  const long = `${"字".repeat(1999)}🐳${"尾".repeat(1000)}`;

  // The long text has 3000 characters in 3001 UTF-16 units. Cut to 2000 characters it ends with
  // the whole emoji; a plain string slice at 2000 would keep half of it.
  it.each([
    [
      "cut to the first item's size",
      [content(2000), style],
      long,
      [...long].slice(0, 2000).join(""),
    ],
    ["whole without a size", [content(null), style], long, long],
    ["whole when shorter than the size", [content(2000)], "短文", "短文"],
  ])("is %s, and goes as that item's value", (_case, items, text, sent) => {
    const form = AssitantPageInfoBean.fromJson({ template_name: "", template: [], items });
    putRewriteText(form, text);
    expect(form.items[0]?.value).toBe(sent);
    expect(form.editInfo().content).toBe(sent);
  });

  it("leaves a form without items sending an empty values map", () => {
    const form = AssitantPageInfoBean.fromJson({ template_name: "", template: [], items: [] });
    putRewriteText(form, "一段文字");
    expect(form.editInfo()).toEqual({});
    expect(form.validate()).toBeNull();
  });
});
