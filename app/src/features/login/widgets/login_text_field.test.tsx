/*
 * Checks the two promises of LoginTextField: the field and its callback both get the cleaned
 * digits, and the clear button follows focus and content.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LoginTextField } from "./login_text_field";

function field(maxLength = 11) {
  const onChange = vi.fn();
  render(<LoginTextField hint="请输入手机号" maxLength={maxLength} onChange={onChange} />);
  return { input: screen.getByLabelText<HTMLInputElement>("请输入手机号"), onChange };
}

describe("LoginTextField", () => {
  // Digits are picked before the limit applies, so the country code uses up room: "+86 138 0013
  // 8000" becomes 8613800138000, and its first 11 digits are 86138001380.
  it.each<[string, string, number, string]>([
    ["spaces and a hyphen", "138 0013-8000", 11, "13800138000"],
    ["letters", "1a3b8c", 11, "138"],
    ["a country code prefix", "+86 138 0013 8000", 11, "86138001380"],
    ["more than the limit", "1380013800012345", 11, "13800138000"],
    ["a login code", "12a345", 4, "1234"],
  ])("keeps only digits of %s, in the field and the callback", (_name, typed, max, expected) => {
    const { input, onChange } = field(max);
    fireEvent.change(input, { target: { value: typed } });
    expect(input.value).toBe(expected);
    expect(onChange).toHaveBeenLastCalledWith(expected);
  });

  it("shows the clear button only while focused and not empty; it empties the field", () => {
    const { input, onChange } = field();
    expect(screen.queryByRole("button", { name: "清除" })).toBeNull();
    // A change event does not focus the input, so this step proves that text alone is not enough
    // to show the button.
    fireEvent.change(input, { target: { value: "138" } });
    expect(screen.queryByRole("button", { name: "清除" })).toBeNull();
    fireEvent.focus(input);
    fireEvent.click(screen.getByRole("button", { name: "清除" }));
    expect(input.value).toBe("");
    expect(onChange).toHaveBeenLastCalledWith("");
    // The field still has the focus here; the button is gone because the text is empty.
    expect(screen.queryByRole("button", { name: "清除" })).toBeNull();
  });
});
