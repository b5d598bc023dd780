/*
 * Checks which presses inside the wrapper take the focus from a text field. Each case mounts a
 * page with the field already focused, sends one `pointerDown` and reads `document.activeElement`,
 * which is the body once nothing has focus.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PanToUnfocus } from "./pan_to_unfocus";

describe("PanToUnfocus", () => {
  function page() {
    render(
      <PanToUnfocus>
        <input aria-label="违禁词" />
        <p>空白处</p>
        <button type="button">确定</button>
      </PanToUnfocus>,
    );
    const field = screen.getByLabelText("违禁词");
    field.focus();
    return field;
  }

  it("closes the keyboard when a press starts on empty space inside", () => {
    page();
    fireEvent.pointerDown(screen.getByText("空白处"));
    expect(document.activeElement).toBe(document.body);
  });

  // Targets are functions because the elements exist only after `page()` has rendered.
  it.each([
    ["the text field itself", () => screen.getByLabelText("违禁词")],
    ["a button, which handles the keyboard itself", () => screen.getByText("确定")],
  ])("leaves the focus alone on a press on %s", (_, target) => {
    const field = page();
    fireEvent.pointerDown(target());
    expect(document.activeElement).toBe(field);
  });
});
