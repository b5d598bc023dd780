/*
 * Tests the picture-style strip and its examples dialog together, through the rendered page and
 * the shared navigator. A small wrapper holds the chosen id as a page would and logs each choice
 * the strip reports, so a case can check both the callback and the redrawn selection. The
 * navigator's view is rendered beside the strip, because the examples open as an overlay on it.
 * Its stack outlives a single case and is therefore reset before each one.
 */
import { appNavigator } from "@core/navigator/navigator";
import { NavigatorView } from "@core/navigator/navigator_view";
import { fireEvent, render, screen } from "@testing-library/react";
import { FontWeight } from "@ui/fonts";
import { useState } from "react";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { PictureStyleExample } from "./picture_style_preview";
import { PictureStyleStrip, type PictureStyleStripLook } from "./picture_style_strip";

interface Style {
  id: number;
  title: string;
  cases: readonly PictureStyleExample[];
  icon?: { src: string; size: number };
}

const look: PictureStyleStripLook = {
  headingWeight: FontWeight.w600,
  headingGap: 10,
  // Size and border play no part in these cases, so chosen and unchosen cells get the same empty
  // style.
  frame: () => ({}),
  cover: {},
  viewTop: "40%",
  viewFill: "white",
  viewText: {},
  band: {},
  previewName: "/test_style_preview",
};

/**
 * PictureStyleStrip keeps no selection of its own; without this state a tap would be reported but
 * aria-selected would never move.
 */
function Strip({ styles, chosen, log }: { styles: Style[]; chosen: number; log: number[] }) {
  const [held, setHeld] = useState(chosen);
  return (
    <PictureStyleStrip
      styles={styles}
      faceOf={(s) => ({
        key: String(s.id),
        title: s.title,
        url: undefined,
        cases: s.cases,
        icon: s.icon,
      })}
      isSelected={(s) => s.id === held}
      onChoose={(s) => {
        log.push(s.id);
        setHeld(s.id);
      }}
      look={look}
    />
  );
}

/**
 * Returns the live log: the array keeps filling as later events fire, so a case reads it after its
 * taps.
 */
function strip(styles: Style[], chosen: number) {
  const log: number[] = [];
  render(
    <>
      <NavigatorView navigator={appNavigator} />
      <Strip styles={styles} chosen={chosen} log={log} />
    </>,
  );
  return log;
}

/**
 * Finds a cell by its aria-label, which is the style's title, so titles within one case must
 * differ.
 */
const option = (name: string) => screen.getByRole("option", { name });
const stackNames = () => appNavigator.stack.map((entry) => entry.name);

beforeAll(() => {
  appNavigator.register([{ name: "/test_form", page: () => <div>form</div> }]);
});
// A fresh stack each time: no examples left open by the case before.
beforeEach(() => {
  void appNavigator.offAllNamed("/test_form");
});

describe("choosing on the picture-style strip", () => {
  const styles: Style[] = [
    { id: 1, title: "水墨", cases: [{ url: "a.svg", ratio: "9:16" }] },
    { id: 2, title: "工笔", cases: [] },
  ];

  it("chooses by tap and by Enter, and reports nothing for the chosen style", () => {
    const log = strip(styles, 1);
    fireEvent.click(option("水墨"));
    fireEvent.keyDown(option("水墨"), { key: "Enter" });
    expect(log).toEqual([]);
    // Enter chooses style 2 and the wrapper redraws it as selected, so the click that follows is
    // ignored and the log holds 2 once, not twice.
    fireEvent.keyDown(option("工笔"), { key: "Enter" });
    fireEvent.click(option("工笔"));
    expect(log).toEqual([2]);
    expect(option("工笔").getAttribute("aria-selected")).toBe("true");
    expect(option("水墨").getAttribute("aria-selected")).toBe("false");
  });

  it("offers examples only on the chosen style, and only when it has some", () => {
    strip(styles, 2);
    // Style 2 is chosen but has no examples, while style 1 has one but isn't chosen, so neither
    // cell offers the button.
    expect(screen.queryByRole("button", { name: "点击查看" })).toBeNull();
    fireEvent.click(option("水墨"));
    expect(screen.getAllByRole("button", { name: "点击查看" })).toHaveLength(1);
  });
});

describe("a choice drawn as a small picture", () => {
  it("shows its picture without a cover or title band, and is chosen like the others", () => {
    // Id 0 also checks that a falsy id is reported like the others.
    const none = { id: 0, title: "无风格", cases: [], icon: { src: "/none.svg", size: 28 } };
    const log = strip([none, { id: 1, title: "水墨", cases: [] }], 1);
    const cell = option("无风格");
    expect(cell.querySelector("img")?.getAttribute("src")).toBe("/none.svg");
    expect(cell.querySelector("[data-testid=style-title]")).toBeNull();
    expect(option("水墨").querySelector("[data-testid=style-title]")).not.toBeNull();
    fireEvent.click(cell);
    expect(log).toEqual([0]);
  });
});

describe("the examples of a style", () => {
  // The expected texts are the aspect cut to four decimals: 4 / 3 becomes "1.3333", and an unknown
  // or missing ratio becomes "1.0000".
  it.each([
    ["9:16", "0.5625"],
    ["4:3", "1.3333"],
    ["an unknown ratio", "1.0000"],
    [undefined, "1.0000"],
  ])("open in the shape of the first example, %s", (ratio, aspect) => {
    // The second example would give "1.7778", which no row expects, so a frame shaped by the wrong
    // example fails.
    const cases = [
      { url: "a.svg", ratio },
      { url: "b.svg", ratio: "16:9" },
    ];
    strip([{ id: 1, title: "水墨", cases }], 1);
    fireEvent.click(screen.getByRole("button", { name: "点击查看" }));
    expect(stackNames()).toContain("/test_style_preview");
    const preview = screen.getByTestId("style-preview");
    expect(preview.querySelector("[data-aspect]")?.getAttribute("data-aspect")).toBe(aspect);
    expect(preview.textContent).toContain("水墨");
  });
});
