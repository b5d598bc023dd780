/*
 * Checks CommonButton through the DOM it renders: where the icon lands relative to the child, and
 * how the button looks and reacts with and without an action. The placement tests share a helper
 * that renders one button and reduces its inner row to part order, flow direction and gap size;
 * the table of cases compares those as one object. The enabled-state tests render directly and
 * look the button up by its accessible name.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CommonButton, SuffixDirectional } from "./common_button";

const icon = <i data-testid="icon" />;
const label = <b data-testid="label">生成</b>;

/**
 * An omitted direction or spacing reaches the component as undefined, which triggers its own
 * defaults, right and 6.
 */
function layout(direction?: SuffixDirectional, spacing?: number) {
  render(
    <CommonButton
      borderRadius={8}
      minSize={0}
      icon={icon}
      iconDirection={direction}
      spacing={spacing}
      child={label}
      onPressed={() => {}}
    />,
  );
  const row = screen.getByTestId("icon").parentElement as HTMLElement;
  // The spacer carries no test id, so it is the part that falls back to "gap".
  const parts = [...row.children].map((el) => el.getAttribute("data-testid") ?? "gap");
  const gap = row.children[1] as HTMLElement;
  // The spacer sets width in a row and height in a column; the unset one reads as an empty string,
  // so `||` picks the other.
  return { parts, direction: row.style.flexDirection, gap: gap.style.width || gap.style.height };
}

describe("CommonButton icon placement", () => {
  it.each([
    [undefined, ["label", "gap", "icon"], "row"],
    [SuffixDirectional.right, ["label", "gap", "icon"], "row"],
    [SuffixDirectional.left, ["icon", "gap", "label"], "row"],
    [SuffixDirectional.top, ["icon", "gap", "label"], "column"],
    [SuffixDirectional.bottom, ["label", "gap", "icon"], "column"],
  ])("%s: %j in a %s with a 6 px gap by default", (direction, parts, flow) => {
    expect(layout(direction)).toEqual({ parts, direction: flow, gap: "6px" });
  });

  it("uses the given spacing, and shows the child alone without an icon", () => {
    expect(layout(SuffixDirectional.left, 4).gap).toBe("4px");
    render(<CommonButton borderRadius={0} minSize={0} child={<b>只有文字</b>} />);
    // Without an icon no flex span is wrapped around the child, so its direct parent is the button
    // itself.
    expect(screen.getByText("只有文字").parentElement?.tagName).toBe("BUTTON");
  });
});

describe("CommonButton enabled state", () => {
  it("is disabled without an action and then shows the disabled fill", () => {
    render(<CommonButton color={0xff5b4bf7} borderRadius={8} minSize={30} child="关" />);
    const button = screen.getByRole("button", { name: "关" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The default disabled fill 0x14747480 has alpha 0x14, and 20 / 255 is about 0.078.
    expect(button.style.background).toBe("rgba(116, 116, 128, 0.078)");
  });

  it("with an action it fills with its colour, dims while pressed and runs on a tap", () => {
    const onPressed = vi.fn();
    render(
      <CommonButton
        color={0xff5b4bf7}
        borderRadius={8}
        minSize={30}
        child="开"
        onPressed={onPressed}
      />,
    );
    const button = screen.getByRole("button", { name: "开" }) as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    expect(button.style.background).toBe("rgb(91, 75, 247)");
    fireEvent.pointerDown(button);
    expect(button.style.opacity).toBe("0.4");
    fireEvent.pointerUp(button);
    expect(button.style.opacity).toBe("1");
    // fireEvent sends only the named event, so the single call counted below comes from this click
    // and not from the earlier pointer down and up.
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
