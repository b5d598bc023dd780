/*
 * Renders the story panel over a real home controller and checks what the outline, the stream flag
 * and the expanded flag make visible. State goes in through the controller's fields before the
 * render, and results are read from the page by role, label or text. The last test also works the
 * other way, typing in the editor and then writing the outline from outside, to tell edits that
 * keep the field from those that replace it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { OneClickSlicingController } from "../state/one_click_slicing_controller";
import { SlicingHomeController } from "../state/slicing_home_controller";
import { SlicingStoryPanel } from "./slicing_story_panel";

beforeAll(() => {
  // jsdom lays nothing out and has no scrolling; the outline's scroll to its end is a no-op.
  Element.prototype.scrollTo = () => {};
});

/**
 * Repeats the panel's collapsed hint word for word, so a change of that wording has to be made
 * here too.
 */
const hint = "您可点击上面的推荐灵感或自行输入故事概要也可以在此直接输入完整的故事、剧本、小说";

/** The panel over a home in the given state; no stream runs, the flags are set by hand. */
function panel(state: { text?: string; generating?: boolean; expanded?: boolean } = {}) {
  const home = new SlicingHomeController();
  home.inputText.value = state.text ?? "";
  home.isRandomGenerating.value = state.generating ?? false;
  home.isExpanded.value = state.expanded ?? false;
  render(<SlicingStoryPanel controller={home} tab={new OneClickSlicingController()} />);
  return home;
}

/**
 * queryByRole gives null for a missing button, where getByRole would throw, so absence can be
 * tested as false.
 */
const clearShown = () => screen.queryByRole("button", { name: "清空" }) !== null;
/**
 * The anchored pattern matches an element whose whole text is the count. The 2000 is written out,
 * so it must follow outlineMaxLength.
 */
const counter = () => screen.getByText(/^\d+\/2000$/).textContent;

describe("the story panel's 清空", () => {
  // The stream flag matters only while collapsed: the same text with a running stream hides the
  // button there and shows it in the editor. Without text it is hidden in both.
  it.each([
    ["shows while collapsed with an outline", { text: "灯塔" }, true],
    [
      "hides while collapsed and a random prompt streams in",
      { text: "灯塔", generating: true },
      false,
    ],
    ["hides while collapsed without an outline", {}, false],
    [
      "shows while expanded and a random prompt streams in",
      { text: "灯塔", generating: true, expanded: true },
      true,
    ],
    ["hides while expanded without an outline", { expanded: true }, false],
  ])("%s", (_name, state, shown) => {
    panel(state);
    expect(clearShown()).toBe(shown);
  });
});

describe("the collapsed outline", () => {
  it.each<[string, { text?: string; generating?: boolean }, string]>([
    ["the hint while there is none", {}, hint],
    ["nothing while a random prompt has sent nothing yet", { generating: true }, ""],
    ["the outline with its length", { text: "海边的灯塔看守人" }, "海边的灯塔看守人"],
  ])("shows %s", (_name, state, shown) => {
    const home = panel(state);
    expect(screen.getByRole("button", { name: "故事概要" }).textContent).toBe(shown);
    // The count follows the outline, not what is displayed: the eight-character sample gives
    // 8/2000, while the hint gives 0/2000.
    expect(counter()).toBe(`${home.inputText.value.length}/2000`);
    expect(screen.queryByText("正在创作中") !== null).toBe(state.generating === true);
  });
});

describe("the expanded editor", () => {
  it("writes each edit to the outline and keeps its field; text from elsewhere starts it afresh", () => {
    const home = panel({ text: "灯塔", expanded: true });
    const field = screen.getByRole("textbox", { name: "剧本内容" }) as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: "灯塔看守人" } });
    expect(home.inputText.value).toBe("灯塔看守人");
    expect(counter()).toBe("5/2000");
    // Compares the DOM node itself. A remounted field could show the same text but would be
    // another element, losing focus and caret.
    expect(screen.getByRole("textbox", { name: "剧本内容" })).toBe(field);

    act(() => home.setOutline("一只流浪猫"));
    // Looked up again because the outside write remounts the editor, so the earlier node is no
    // longer in the page.
    const rebuilt = screen.getByRole("textbox", { name: "剧本内容" }) as HTMLTextAreaElement;
    expect(rebuilt.value).toBe("一只流浪猫");
    act(() => home.setOutline(""));
    expect((screen.getByRole("textbox", { name: "剧本内容" }) as HTMLTextAreaElement).value).toBe(
      "",
    );
    expect(counter()).toBe("0/2000");
  });
});
