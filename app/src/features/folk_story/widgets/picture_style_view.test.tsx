/*
 * Tests the strip of picture styles from the outside: which cell is marked, when the examples
 * button appears, and what a tap reports. The strip keeps no choice of its own, so the helper
 * plays the form's part and writes each tapped style back into the observable it passed in.
 */
import { Rx } from "@core/base/change_notifier";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AICreatePictureStyleBean, Case } from "../records/ai_create_picture_style_bean";
import { PictureStyleView } from "./picture_style_view";

/**
 * As CSS this is rgb(58, 111, 247), the value the border check looks for.
 */
const theme = 0xff3a6ff7;
/**
 * The three styles cover examples given, examples absent, and an empty list of examples with no
 * title.
 */
const styles = [
  new AICreatePictureStyleBean(21, "国风水墨", "a.svg", [new Case("c.svg", "9:16")]),
  new AICreatePictureStyleBean(22, "古风工笔", "b.svg"),
  new AICreatePictureStyleBean(23, undefined, "d.svg", []),
];

function strip(held?: AICreatePictureStyleBean) {
  const selected = new Rx<AICreatePictureStyleBean | undefined>(held);
  const tapped: (number | undefined)[] = [];
  render(
    <PictureStyleView
      styles={styles}
      selectedStyle={selected}
      onSelect={(s) => {
        tapped.push(s.id);
        // Without this write the tap would be reported but the mark would not move.
        selected.value = s;
      }}
      themeColor={theme}
    />,
  );
  return { selected, tapped };
}

const cells = () => screen.getAllByRole("option");
const marked = () => cells().map((c) => c.getAttribute("aria-selected"));

describe("the picture-style strip", () => {
  it("marks nothing and offers no examples while no style is held", () => {
    strip();
    expect(marked()).toEqual(["false", "false", "false"]);
    expect(screen.queryByRole("button", { name: "点击查看" })).toBeNull();
    for (const cell of cells()) expect(cell.style.border).toContain("rgb(255, 255, 255)");
  });

  it("marks a held style by its id, in the theme's colour, with its examples", () => {
    // A separate object with id 21 and another title, so only a comparison by id can mark the
    // first cell.
    strip(new AICreatePictureStyleBean(21, "另一份"));
    expect(marked()).toEqual(["true", "false", "false"]);
    expect(cells()[0]?.style.border).toContain("rgb(58, 111, 247)");
    expect(screen.getByRole("button", { name: "点击查看" })).toBeTruthy();
  });

  it("chooses a tapped style, offers no examples it has not, and ignores a tap on the chosen one", () => {
    const { tapped } = strip(styles[0]);
    act(() => fireEvent.click(cells()[1] as HTMLElement));
    expect(tapped).toEqual([22]);
    expect(marked()).toEqual(["false", "true", "false"]);
    expect(screen.queryByRole("button", { name: "点击查看" })).toBeNull();
    act(() => fireEvent.click(cells()[1] as HTMLElement));
    // The list still has one entry: the second tap on the chosen style was not reported.
    expect(tapped).toEqual([22]);
  });

  it("shows an empty band for a style without a title", () => {
    strip();
    // The third style has an undefined title, which must become empty text and not the word
    // "undefined".
    expect(screen.getAllByTestId("style-title")[2]?.textContent).toBe("");
  });
});
