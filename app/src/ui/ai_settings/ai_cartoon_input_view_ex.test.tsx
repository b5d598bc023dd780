/*
 * Drives the story input through a real settings host and checks three things together: the host's
 * text, the field's value and the counter. Typing is simulated with DOM events, which the field
 * catches at the window, while pasting goes through a stubbed clipboard and a click on the tool
 * button. Some updates land at once and others after a promise or an animation frame, so the tests
 * assert directly on the first kind and wait for the second.
 */
import type { AiCartoonItemBean } from "@data/ai_cartoon_item_bean";
import { overlay, RecordingOverlayHost } from "@platform/overlay";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AiCartoonInputViewEx } from "./ai_cartoon_input_view_ex";
import { AiSettingsHostScope, useAiSettingsHost } from "./ai_settings_host";
import { AiSettingsMixin } from "./ai_settings_mixin";

/**
 * A concrete host whose two methods here do nothing, which leaves the tests with the text handling
 * alone.
 */
class Host extends AiSettingsMixin {
  updateSectionConfigBeansFrom(_row: AiCartoonItemBean, _value: string): void {}
  override async detect(): Promise<void> {}
}

/**
 * The stub reads this variable when the paste happens, so a test may set it after rendering, as
 * long as it does so before the click.
 */
let clipboardText: string | undefined;
let host: RecordingOverlayHost;

beforeEach(() => {
  host = new RecordingOverlayHost();
  // A new recording host for each test keeps the toasts of one test out of the next one's
  // expectation.
  overlay.use(host);
  clipboardText = undefined;
  // The browser's clipboard, as the platform layer reads it.
  vi.stubGlobal("navigator", {
    ...navigator,
    clipboard: { readText: async () => clipboardText, writeText: async () => {} },
  });
});
afterEach(() => vi.unstubAllGlobals());

/** A page over the host around its story field, counting its renders. */
function PageAround({ onRender }: { onRender: () => void }) {
  // Reads the host as a page would, so a keystroke that re-rendered the host's readers would show
  // up in the count.
  useAiSettingsHost();
  onRender();
  return <AiCartoonInputViewEx editable />;
}

function view(desc: string) {
  const settings = new Host();
  // Set before the first render, so the field takes it from its layout effect and no notification
  // is needed.
  settings.desc = desc;
  render(
    <AiSettingsHostScope host={settings}>
      <AiCartoonInputViewEx editable />
    </AiSettingsHostScope>,
  );
  const field = screen.getByLabelText("小说文案") as HTMLTextAreaElement;
  return { settings, field };
}

describe("the story input", () => {
  it("writes typing to the host at once and counts it", async () => {
    const { settings } = view("");
    fireEvent.input(screen.getByLabelText("小说文案"), { target: { value: "从前有座山" } });
    expect(settings.desc).toBe("从前有座山");
    await waitFor(() => expect(screen.getByTestId("words-counter").textContent).toBe("5/2000"));
  });

  it("counts a keystroke before its text goes in, and the text's own count follows", () => {
    const { settings, field } = view("开头");
    const counter = screen.getByTestId("words-counter");
    field.focus();
    field.setSelectionRange(0, 2);
    // Typing over the selected two characters: one character in their place.
    fireEvent(field, new InputEvent("beforeinput", { data: "甲", inputType: "insertText" }));
    // The text is still "开头" here, so the count comes from the prediction alone: 2 characters,
    // less 2 selected, plus 1 typed, gives 1.
    expect(counter.textContent).toBe("1/2000");
    fireEvent.input(field, { target: { value: "甲乙" } });
    expect(counter.textContent).toBe("2/2000");
    expect(settings.desc).toBe("甲乙");
  });

  it("keeps a keystroke's events from the handlers above the field", () => {
    const settings = new Host();
    const above = vi.fn();
    render(
      <AiSettingsHostScope host={settings}>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a listener above the field */}
        <div onKeyDown={above} onInput={above}>
          <AiCartoonInputViewEx editable />
        </div>
      </AiSettingsHostScope>,
    );
    const field = screen.getByLabelText("小说文案");
    fireEvent.keyDown(field, { key: "a" });
    fireEvent.input(field, { target: { value: "a" } });
    // The field's listener sits on the window in the capture phase and stops the event there,
    // before React's root can dispatch it to the div.
    expect(above).not.toHaveBeenCalled();
    expect(settings.desc).toBe("a");
  });

  it("pastes after the text when the field has no cursor", async () => {
    const { settings } = view("开头");
    clipboardText = "，后来";
    await act(async () => fireEvent.click(screen.getByText("粘贴")));
    await waitFor(() => expect(settings.desc).toBe("开头，后来"));
  });

  it("pastes at the cursor, keeping a selected range", async () => {
    const { settings, field } = view("甲乙丙");
    field.focus();
    field.setSelectionRange(1, 2);
    // The selection is 1 to 2, but only its start is used: the text goes in at 1 and the selected
    // "乙" stays behind it.
    fireEvent.select(field);
    clipboardText = "X";
    await act(async () => fireEvent.click(screen.getByText("粘贴")));
    await waitFor(() => expect(settings.desc).toBe("甲X乙丙"));
  });

  it("pastes where the cursor was when the field was left", async () => {
    const { settings, field } = view("甲乙丙");
    field.focus();
    field.setSelectionRange(2, 2);
    // Leaving the field stores position 2 together with the text, and the paste uses the pair
    // because the text is still the same.
    field.blur();
    clipboardText = "X";
    await act(async () => fireEvent.click(screen.getByText("粘贴")));
    await waitFor(() => expect(settings.desc).toBe("甲乙X丙"));
  });

  it("forgets the cursor once the text came from elsewhere, and pastes after it", async () => {
    const { settings, field } = view("甲乙丙");
    field.focus();
    field.setSelectionRange(1, 1);
    field.blur();
    // The stored cursor belongs to "甲乙丙". Once the host's text differs, position 1 no longer
    // applies and the paste falls back to the end.
    act(() => {
      settings.desc = "一个新的故事";
      settings.notifyListeners();
    });
    clipboardText = "X";
    await act(async () => fireEvent.click(screen.getByText("粘贴")));
    await waitFor(() => expect(settings.desc).toBe("一个新的故事X"));
  });

  // Both values take the same early exit, so the toast appears and the host's text is not written.
  it.each([[undefined], [""]])("with %j on the clipboard says there is nothing", async (text) => {
    const { settings } = view("原文");
    clipboardText = text;
    await act(async () => fireEvent.click(screen.getByText("粘贴")));
    await waitFor(() => expect(host.toasts).toEqual(["当前没有复制任何内容"]));
    expect(settings.desc).toBe("原文");
  });

  it("clears the host and the counter", async () => {
    const { settings } = view("一些字");
    fireEvent.click(screen.getByText("清空"));
    expect(settings.desc).toBe("");
    await waitFor(() => expect(screen.getByTestId("words-counter").textContent).toBe("0/2000"));
  });

  it("types without re-rendering the host's other views; a second field over the host follows", async () => {
    const settings = new Host();
    let pageRenders = 0;
    render(
      <AiSettingsHostScope host={settings}>
        <PageAround onRender={() => pageRenders++} />
        <AiCartoonInputViewEx editable />
      </AiSettingsHostScope>,
    );
    const [typedInto, other] = screen.getAllByLabelText("小说文案") as HTMLTextAreaElement[];
    // Taken after the first render, so that the difference counts only renders caused by the three
    // keystrokes.
    const before = pageRenders;
    for (const text of ["从", "从前", "从前有"])
      fireEvent.input(typedInto as HTMLElement, { target: { value: text } });
    expect([settings.desc, pageRenders - before]).toEqual(["从前有", 0]);
    // The second field copies the text in an animation frame, not during the keystroke, hence the
    // wait.
    await waitFor(() => expect(other?.value).toBe("从前有"));
    const counters = screen.getAllByTestId("words-counter").map((c) => c.textContent);
    expect(counters).toEqual(["3/2000", "3/2000"]);
  });

  it("shows a text the host changed elsewhere, cut to 2000", async () => {
    const { settings, field } = view("");
    act(() => {
      settings.desc = "长".repeat(2100);
      settings.notifyListeners();
    });
    expect(field.value.length).toBe(2000);
  });
});
