/*
 * Checks form items and edit menu entries against a real provider, with the clipboard and the
 * overlay host replaced. A raw item is parsed into a form bean, handed to the provider and
 * rendered. The tests then type or tap in the page and read the answer back through the provider's
 * validate, editInfo or stored value. Two tests also start from the provider and check that the
 * page follows.
 */
import { MultiProvider, provide } from "@core/base/provider";
import { overlay, RecordingOverlayHost } from "@platform/overlay";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AssitantPageInfoBean } from "../records/assitant_page_info_bean";
import { StroyCreateProvider } from "../state/stroy_create_provider";
import { AssistantInfoWidget } from "./assistant_info_widget";
import { MenuEditCell } from "./menu_edit_cell";

/**
 * Read by the stub when a paste happens, so a test may set it after rendering.
 */
let clipboardText: string | undefined;

beforeEach(() => {
  overlay.use(new RecordingOverlayHost());
  clipboardText = undefined;
  // The spread copies only navigator's own enumerable properties; the clipboard is then set to a
  // stub whose reads are asynchronous and whose writes do nothing.
  vi.stubGlobal("navigator", {
    ...navigator,
    clipboard: { readText: async () => clipboardText, writeText: async () => {} },
  });
});
// Puts the real navigator back, so the stub does not outlive the test.
afterEach(() => vi.unstubAllGlobals());

/**
 * Items are required by default and named after their id. The extra fields are spread last, so
 * they can add limits or override a default.
 */
const item = (id: string, type: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `标题${id}`,
  is_requisite: 1,
  item_des: `提示${id}`,
  type,
  ...extra,
});

/** The items of a form over a provider that holds it. */
function formOf(...items: Record<string, unknown>[]) {
  const provider = new StroyCreateProvider();
  const bean = AssitantPageInfoBean.fromJson({ template_name: "示例", template: [], items });
  // The provider gets the form before the first render, so the widgets start with it already in
  // place.
  provider.updatePageInfoBean(bean);
  render(
    <MultiProvider providers={[provide(StroyCreateProvider, () => provider)]}>
      {bean.items.map((i) => (
        <AssistantInfoWidget key={i.id} item={i} />
      ))}
    </MultiProvider>,
  );
  return provider;
}

/**
 * Finds the input by its title as label, and looks it up on each call, so a replaced element is
 * still found.
 */
const field = (title: string) => screen.getByLabelText(title) as HTMLTextAreaElement;

describe("a form item", () => {
  it("stores typing as the answer, and 清空 clears it so a required item asks again", () => {
    const provider = formOf(item("a", "text", { item_max_size: 10 }));
    fireEvent.change(field("标题a"), { target: { value: "一段文字" } });
    // validate gives null when nothing is missing, otherwise the message for the user.
    expect(provider.pageInfoBean?.validate()).toBeNull();
    expect(screen.queryByText("粘贴")).toBeNull();
    fireEvent.click(screen.getByText("清空"));
    expect(field("标题a").value).toBe("");
    expect(provider.pageInfoBean?.validate()).toBe("请填写标题a");
  });

  // The three limits act differently: five characters are cut to four, "12a3" loses its letter and
  // becomes "123" within 500, and "120" over 99 is dropped whole. The last leaves the value at
  // null; it is not lowered to 99.
  it.each([
    [
      "a text is cut at its size",
      item("a", "text", { item_max_size: 4 }),
      "一二三四五",
      "一二三四",
    ],
    ["a number keeps its digits", item("a", "number", { item_max: 500 }), "12a3", "123"],
    ["a number over its largest is refused", item("a", "number", { item_max: 99 }), "120", null],
  ])("%s", (_name, raw, typed, stored) => {
    const provider = formOf(raw);
    fireEvent.change(field("标题a"), { target: { value: typed } });
    expect(provider.pageInfoBean?.items[0]?.value).toBe(stored);
  });

  it("a tall box pastes the clipboard into the answer; a fill-in reaches the field", async () => {
    // A size of 51 gets the box with "粘贴"; the size of 10 in the first test does not.
    const provider = formOf(item("a", "text", { item_max_size: 51 }));
    clipboardText = "剪贴板里的";
    fireEvent.click(screen.getByText("粘贴"));
    // The clipboard read resolves later than the click, so the field has to be waited for.
    await waitFor(() => expect(field("标题a").value).toBe("剪贴板里的"));
    expect(provider.pageInfoBean?.editInfo()).toEqual({ a: "剪贴板里的" });
    // The call comes from outside a React event; act applies the resulting render before the field
    // is read.
    act(() => provider.updateTemplate(["示例答案"]));
    expect(field("标题a").value).toBe("示例答案");
  });

  it("an option tap chooses it, and tapping it again keeps it", () => {
    const provider = formOf(item("a", "items", { items: ["甲", "乙"] }));
    // An unanswered choice asks with "请选择", where a text item says "请填写".
    expect(provider.pageInfoBean?.validate()).toBe("请选择标题a");
    fireEvent.click(screen.getByText("乙"));
    // The second tap must not act as a toggle, which would empty a required answer.
    fireEvent.click(screen.getByText("乙"));
    expect(provider.pageInfoBean?.editInfo()).toEqual({ a: "乙" });
    expect(screen.getByText("乙").closest("button")?.getAttribute("aria-pressed")).toBe("true");
  });
});

describe("an edit menu entry", () => {
  it("is chosen by a tap and shows the provider's choice", () => {
    const provider = new StroyCreateProvider();
    // Chosen before the render, so the first assertion tests what the entries read from the
    // provider and not the effect of a tap.
    provider.updateSelectedItem("华丽");
    render(
      <MultiProvider providers={[provide(StroyCreateProvider, () => provider)]}>
        <MenuEditCell label="简洁" />
        <MenuEditCell label="华丽" />
      </MultiProvider>,
    );
    const pressed = (label: string) =>
      screen.getByText(label).closest("button")?.getAttribute("aria-pressed");
    expect([pressed("简洁"), pressed("华丽")]).toEqual(["false", "true"]);
    fireEvent.click(screen.getByText("简洁"));
    expect(provider.selectedItem).toBe("简洁");
    // Both entries follow the provider's single choice, so choosing one releases the other without
    // the two knowing of each other.
    expect([pressed("简洁"), pressed("华丽")]).toEqual(["true", "false"]);
  });
});
