/*
 * Pins how a row from the server becomes a look and an action. Each table case builds one item
 * from JSON and feeds it to both functions, so the two answers are fixed side by side. The last
 * test covers the defaults of `fromJson`, which the cases lean on whenever they leave a field out.
 */
import { SettingItemBean } from "@features/account/records/setting_item_bean";
import { CustomTextFieldType } from "@ui/form/custom_text_form_field";
import { describe, expect, it } from "vitest";
import { menuRowAction, menuRowLook } from "./mine_menu_row";

/**
 * The case's fields are spread last and win over the two defaults, so a case names just what it is
 * about.
 */
const row = (json: Record<string, unknown>) =>
  SettingItemBean.fromJson({ title: "行", url: "", ...json });

describe("menu rows", () => {
  // Each entry holds the test name, the row's fields, the expected look and the expected action.
  // The cases follow the order of checks in `menuRowAction`: copy, then not interactive, then
  // address, then app page. For example, the row with page_path "about" is interactive by default
  // and has no address, and its path lacks the leading "/", so it ends as "none".
  it.each<[string, Record<string, unknown>, ReturnType<typeof menuRowLook>, unknown]>([
    [
      "an interactive row with a page opens it in the web view",
      { title: "用户协议", url: "https://a.test/p" },
      { type: CustomTextFieldType.choose, enabled: true, trailing: "none" },
      { kind: "web", title: "用户协议", url: "https://a.test/p", customerService: false },
    ],
    [
      "customer service asks for WeChat first",
      { title: "联系客服", url: "https://a.test/kf" },
      { type: CustomTextFieldType.choose, enabled: true, trailing: "none" },
      { kind: "web", title: "联系客服", url: "https://a.test/kf", customerService: true },
    ],
    [
      "an interactive row without an address opens its app page",
      { title: "关于我们", page_path: "/about_us_page" },
      { type: CustomTextFieldType.choose, enabled: true, trailing: "none" },
      { kind: "page", name: "/about_us_page" },
    ],
    [
      "an interactive row with neither does nothing",
      { title: "空", page_path: "about" },
      { type: CustomTextFieldType.choose, enabled: true, trailing: "none" },
      { kind: "none" },
    ],
    [
      "a copy row copies its desc and takes no typing",
      { title: "商务合作", desc: "bd@example.com", interactive: false, canCopy: true },
      { type: CustomTextFieldType.edit, enabled: false, trailing: "copy" },
      { kind: "copy", text: "bd@example.com" },
    ],
    [
      "a plain non-interactive row is read-only and does nothing, address or not",
      { title: "服务时间", desc: "9:00-18:00", url: "https://a.test", interactive: false },
      { type: CustomTextFieldType.edit, enabled: false, trailing: "none" },
      { kind: "none" },
    ],
    [
      "an avatar row shows the avatar and still opens its page",
      { title: "头像", url: "https://a.test/a", isAvatar: true },
      { type: CustomTextFieldType.choose, enabled: false, trailing: "avatar" },
      { kind: "web", title: "头像", url: "https://a.test/a", customerService: false },
    ],
  ])("%s", (_name, json, look, action) => {
    const item = row(json);
    expect(menuRowLook(item)).toEqual(look);
    expect(menuRowAction(item)).toEqual(action);
  });

  it("reads the defaults and refuses rows it cannot trust", () => {
    const item = SettingItemBean.fromJson({ title: "t", url: "u" });
    expect([item.desc, item.interactive, item.isAvatar, item.canCopy]).toEqual([
      "",
      true,
      false,
      false,
    ]);
    // The address has no default: a row without it throws, while an empty one is accepted, as the
    // cases above show.
    expect(() => SettingItemBean.fromJson({ title: "t" })).toThrow();
    // A flag must be a real boolean; text is not converted.
    expect(() => SettingItemBean.fromJson({ title: "t", url: "u", canCopy: "yes" })).toThrow();
  });
});
