import type { SettingItemBean } from "@features/account/records/setting_item_bean";
import { CustomTextFieldType } from "@ui/form/custom_text_form_field";

/** What a menu row shows at its right end. */
export type MenuRowTrailing = "avatar" | "copy" | "none";

export interface MenuRowLook {
  type: CustomTextFieldType;
  /** A disabled row takes no typing; its taps still reach its action. */
  enabled: boolean;
  trailing: MenuRowTrailing;
}

export type MenuRowAction =
  | { kind: "none" }
  | { kind: "copy"; text: string }
  /** `customerService`: WeChat must be there first. */
  | { kind: "web"; title: string; url: string; customerService: boolean }
  | { kind: "page"; name: string };

const customerServiceTitles = new Set(["联系客服", "在线客服"]);

/**
 * A row the server does not mark interactive only shows its text: it must never turn into
 * a field the user can type into.
 */
export function menuRowLook(item: SettingItemBean): MenuRowLook {
  return {
    type: item.interactive ? CustomTextFieldType.choose : CustomTextFieldType.edit,
    enabled: item.interactive && !item.isAvatar && !item.canCopy,
    trailing: item.isAvatar ? "avatar" : item.canCopy ? "copy" : "none",
  };
}

/** A copy row copies its "desc"; an interactive row opens its web page, else its app page. */
export function menuRowAction(item: SettingItemBean): MenuRowAction {
  if (item.canCopy) return { kind: "copy", text: item.desc };
  if (!item.interactive) return { kind: "none" };
  if (item.url !== "") {
    return {
      kind: "web",
      title: item.title,
      url: item.url,
      customerService: customerServiceTitles.has(item.title),
    };
  }
  const page = item.page_path ?? "";
  return page.startsWith("/") ? { kind: "page", name: page } : { kind: "none" };
}
