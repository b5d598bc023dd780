/*
 * Renders form rows through buildTextFormView, the builder that screens use, and checks them from
 * outside: which taps reach onTap, how the value is shown or typed, and what is drawn around it.
 * Each test goes through the row helper or, where a row must be rendered again, calls the builder
 * itself. Expected sizes and colours are computed with the same scaling and colour functions as
 * the row uses, so the tests hold for whatever screen scale is in force.
 */
import { black, colorWithOpacity, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp } from "@core/util/ka_screen_utils";
import { fireEvent, render, screen } from "@testing-library/react";
import { buildTextFormView, type TextFormViewOptions } from "@ui/common_ui_form";
import { describe, expect, it, vi } from "vitest";
import { CustomTextFieldType } from "./custom_text_form_field";

/**
 * Shorthand for the two row types, which the tables and calls below name often.
 */
const { edit, choose } = CustomTextFieldType;

/** The colour as the DOM writes it back. */
function css(argb: number): string {
  // The probe never joins the page. Writing the colour to an inline style and reading it back
  // gives the DOM's own spelling, so a comparison with a rendered row cannot fail on notation
  // alone.
  const probe = document.createElement("i");
  probe.style.color = cssColor(argb);
  return probe.style.color;
}

/**
 * Returns two levels: root is the outermost element, where arrows and divider lines are searched,
 * and row is its first child, which carries the padding and the title, gap and value in that
 * order.
 */
function row(type: CustomTextFieldType, options: TextFormViewOptions = {}, title = "用户ID") {
  const view = render(buildTextFormView(title, type, options));
  const root = view.container.firstElementChild as HTMLElement;
  return { ...view, root, row: root.firstElementChild as HTMLElement };
}

describe("form row taps", () => {
  // The one silent case is an enabled edit row, because there the value is typed in place. A
  // disabled edit row passes its tap on just as a choose row does.
  it.each([
    [choose, true, true],
    [choose, false, true],
    [edit, false, true],
    [edit, true, false],
  ])("a %s row, enabled %s, calls onTap on a tap on its label: %s", (type, enable, called) => {
    const onTap = vi.fn();
    row(type, { enable, onTap, subTitle: "10086" });
    // The label has no handler of its own; the click bubbles up to the row's handler.
    fireEvent.click(screen.getByText("用户ID"));
    expect(onTap).toHaveBeenCalledTimes(called ? 1 : 0);
  });

  it("drops the keyboard focus of another field before calling onTap", () => {
    // Stays undefined until onTap runs, so the final toBe(false) fails both when the focus is
    // still held and when onTap was never called.
    let focusedDuringTap: boolean | undefined;
    // This field has its own container in the same page, so focus can move between it and the row
    // rendered next.
    render(<input aria-label="别处" />);
    row(choose, { onTap: () => (focusedDuringTap = document.activeElement !== document.body) });
    screen.getByLabelText("别处").focus();
    fireEvent.click(screen.getByText("用户ID"));
    expect(focusedDuringTap).toBe(false);
  });

  it("leaves a tap on its own text field to the field, which keeps the focus", () => {
    const onTap = vi.fn();
    row(edit, { onTap, subTitle: "小羽" }, "用户名");
    const field = screen.getByLabelText("用户名");
    // A synthetic click does not move the focus as a real one would, so the field is focused by
    // hand first.
    field.focus();
    // The row's handler finds the input as the tap's own target and returns before it would
    // dismiss the keyboard, so both expectations rest on that one early return.
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("leaves a tap on a button in its suffix to that button", () => {
    const onTap = vi.fn();
    const copy = vi.fn();
    row(choose, {
      onTap,
      suffixWidget: (
        <button type="button" onClick={copy}>
          复制
        </button>
      ),
    });
    // The click still bubbles to the row, which sees that it started inside a button and leaves
    // onTap alone.
    fireEvent.click(screen.getByRole("button", { name: "复制" }));
    expect([copy.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
  });
});

describe("form row value", () => {
  it("a disabled edit row shows its value in 14 sp ink at 50 %, with no text field", () => {
    row(edit, { enable: false, subTitle: "10086" });
    const value = screen.getByText("10086");
    expect(screen.queryByRole("textbox")).toBeNull();
    // With no subTitleStyle given, the value falls back to the hint's style, hence the faded ink
    // and the 14 sp size.
    expect([value.style.color, value.style.fontSize]).toEqual([
      css(colorWithOpacity(inkColor, 0.5)),
      `${sp(14)}px`,
    ]);
    expect(screen.getByText("用户ID").style.color).toBe(css(colorWithOpacity(inkColor, 0.5)));
  });

  it("cuts a long value to one line with an ellipsis", () => {
    row(choose, { subTitle: "很长的值".repeat(20) });
    const value = screen.getByText("很长的值".repeat(20));
    // The test page does no layout, so the cut itself cannot be measured; the three styles that
    // cause it are checked instead.
    expect([value.style.whiteSpace, value.style.textOverflow, value.style.overflow]).toEqual([
      "pre",
      "ellipsis",
      "hidden",
    ]);
  });

  it("a choose row without value or hint shows an empty value", () => {
    const { row: r } = row(choose);
    // Index 2 is the value area, after the title at 0 and the gap at 1. A new element placed
    // before the value would shift it.
    const valueArea = r.children[2] as HTMLElement;
    expect(valueArea.textContent).toBe("");
  });

  it("writes what is typed into the holder and onChanged, starting from subTitle", () => {
    // The holder starts without a subTitle and is written only on a change, so the text found in
    // it at the end must come from the typing and not from the start value.
    const holder: { subTitle?: string } = {};
    const onChanged = vi.fn();
    row(edit, { subTitle: "小羽", value: holder, onChanged }, "用户名");
    const field = screen.getByLabelText("用户名") as HTMLInputElement;
    expect(field.value).toBe("小羽");
    fireEvent.change(field, { target: { value: "小羽毛" } });
    // The nested array stands for exactly one call with one argument.
    expect([holder.subTitle, onChanged.mock.calls]).toEqual(["小羽毛", [["小羽毛"]]]);
  });

  it("keeps the typed text across re-renders and starts over from subTitle on a new resetKey", () => {
    const view = (subTitle: string, resetKey: number) =>
      buildTextFormView("用户名", edit, { subTitle, resetKey });
    const { rerender } = render(view("甲", 1));
    // Looked up anew on each use, because a new resetKey may put a different input element in the
    // page.
    const field = () => screen.getByLabelText("用户名") as HTMLInputElement;
    fireEvent.change(field(), { target: { value: "甲乙" } });
    // The key is unchanged, so the new subTitle 丙 is ignored: it is only the start text, and the
    // typed 甲乙 stays.
    rerender(view("丙", 1));
    expect(field().value).toBe("甲乙");
    rerender(view("丙", 2));
    expect(field().value).toBe("丙");
  });
});

describe("form row arrow, divider and padding", () => {
  // The second column only names the colour in the test title. The enabled row has the paler arrow
  // and the disabled one the black arrow.
  it.each([
    [true, "ink at 50 %", colorWithOpacity(inkColor, 0.5)],
    [false, "black", black],
  ])("a choose row enabled %s draws its default arrow in %s", (enable, _, tint) => {
    const { root } = row(choose, { enable });
    const arrow = root.querySelector<HTMLElement>("[data-arrow]");
    expect(arrow?.style.backgroundColor).toBe(css(tint));
  });

  it("draws no arrow on an edit row, and the given arrow instead of the default", () => {
    // Both rows of this test stay in the page together, so each arrow search is limited to its own
    // root.
    expect(row(edit).root.querySelector("[data-arrow]")).toBeNull();
    const { root } = row(choose, { arrowWidget: <i data-testid="own-arrow" /> }, "微信");
    expect(root.querySelector("[data-arrow]")).toBeNull();
    expect(screen.getByTestId("own-arrow")).toBeTruthy();
  });

  // Leaving showDivider out counts as false.
  it.each([
    [undefined, 0],
    [false, 0],
    [true, 1],
  ])("showDivider %s gives %i line under the row", (showDivider, lines) => {
    expect(row(choose, { showDivider }).root.querySelectorAll("hr")).toHaveLength(lines);
  });

  it("pads 16 h above and below by default", () => {
    // The sides get no padding; the DOM writes the two equal pairs back in the short two-value
    // form.
    expect(row(choose).row.style.padding).toBe(`${h(16)}px 0px`);
  });
});
