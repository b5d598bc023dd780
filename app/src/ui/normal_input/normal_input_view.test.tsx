/*
 * Drives the text box through real DOM events and checks three outputs: the field's value, the
 * counter's text and what the callbacks receive. A shared helper renders the view with a limit of
 * 200 and records the calls in arrays, so a test can prove both that a callback ran and that it
 * did not.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { NormalInputView } from "./normal_input_view";

/**
 * The extra props are spread last, so a test can override any default, the recording callbacks
 * included.
 */
function view(initialText = "", extra: Partial<Parameters<typeof NormalInputView>[0]> = {}) {
  const changes: string[] = [];
  const lost: string[] = [];
  const result = render(
    <NormalInputView
      maxLength={200}
      initialText={initialText}
      placeholder="请输入描述"
      label="描述"
      onChanged={(t) => changes.push(t)}
      onFocusLost={(t) => lost.push(t)}
      {...extra}
    />,
  );
  const field = screen.getByRole("textbox", { name: "描述" }) as HTMLTextAreaElement;
  return { changes, lost, field, result };
}

/**
 * Queries the screen on every call, so it reads the count after the latest event; it throws if two
 * counters are mounted at once.
 */
const counter = () => screen.getByTestId("words-counter").textContent;

describe("the limit and the counter", () => {
  it("cuts the 201st character and hands on the 200 kept", () => {
    const { changes, field } = view("字".repeat(200));
    expect(counter()).toBe("200/200");
    // 201 characters go in; the field, the counter and the callback must all agree on the 200
    // kept.
    fireEvent.change(field, { target: { value: `${"字".repeat(200)}多` } });
    expect(field.value).toBe("字".repeat(200));
    expect(counter()).toBe("200/200");
    expect(changes.at(-1)).toBe("字".repeat(200));
  });

  it("shows a longer initial text whole, with its full length, until the first change", () => {
    const { field } = view("a".repeat(230));
    expect(field.value).toHaveLength(230);
    expect(counter()).toBe("230/200");
    // The limit applies on change, not on mount: 231 characters are cut to 200 here, while the
    // initial 230 stood whole.
    fireEvent.change(field, { target: { value: `${"a".repeat(230)}b` } });
    expect(field.value).toBe("a".repeat(200));
    expect(counter()).toBe("200/200");
  });

  it("清空 empties the field, the counter and the caller's text", () => {
    const { changes, field } = view("一段描述");
    fireEvent.click(screen.getByRole("button", { name: "清空" }));
    expect(field.value).toBe("");
    expect(counter()).toBe("0/200");
    // Exactly one call with the empty string, so clearing reports itself once like any other
    // change.
    expect(changes).toEqual([""]);
  });

  it("counts in UTF-16 code units, as the server does", () => {
    const { field } = view();
    // The emoji is a surrogate pair and counts 2, the Chinese character 1, which makes 3.
    fireEvent.change(field, { target: { value: "😀好" } });
    expect(counter()).toBe("3/200");
  });

  it("gives each view its own counter", () => {
    const first = view("一二三");
    // Unmounted first so that the counter query finds a single match; a count shared between views
    // would then still show 3.
    first.result.unmount();
    view("");
    expect(counter()).toBe("0/200");
  });
});

describe("the actions", () => {
  it("leaving the field hands on its text; gaining the focus does nothing", () => {
    const { lost, changes, field } = view("原文");
    fireEvent.focus(field);
    expect(lost).toEqual([]);
    fireEvent.blur(field);
    expect(lost).toEqual(["原文"]);
    expect(changes).toEqual([]);
  });

  it("a tool bar of the caller's replaces the counter and 清空", () => {
    view("x", { toolBarBuilder: () => <span>自定义</span> });
    expect(screen.getByText("自定义")).toBeTruthy();
    expect(screen.queryByTestId("words-counter")).toBeNull();
    expect(screen.queryByRole("button", { name: "清空" })).toBeNull();
  });
});
