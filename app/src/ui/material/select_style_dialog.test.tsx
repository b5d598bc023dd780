/*
 * Drives the style rewrite dialog as a user would, with the server's answers scripted per path.
 * Opening it loads the styles; the confirm button submits the text and gets a task id; the task's
 * state is then polled until a rewrite replaces the provider's text and closes the dialog. The
 * tests follow that path to its end, then break it with a failed task, an empty rewrite, an empty
 * style list and a close in mid-poll. The provider belongs to the test and outlives the dialog, so
 * it shows what a rewrite did or did not change.
 */
import { answerPaths, envelope } from "@testing/answered_paths";
import { withDialogTestEnv } from "@testing/dialog_test_env";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import type { MaterialBaseProvider } from "./material_base_provider";

const t = withDialogTestEnv();
let m: {
  clip: typeof import("./clipped_provider");
  dialogs: typeof import("./material_dialogs");
};

// Static imports would be evaluated before the `withDialogTestEnv()` call above; loading the
// modules here keeps them after it.
beforeAll(async () => {
  m = { clip: await import("./clipped_provider"), dialogs: await import("./material_dialogs") };
});

const stylesPath = "Commentary/getOptimizeStyles";
const submitPath = "Commentary/optimizeText";
const statePath = "Commentary/queryState";
const styles = envelope(200, ["幽默", "温情", "悬疑"]);
const submitted = envelope(200, { task_id: "t1" });
const running = envelope(200, { status: 100 });
/**
 * `data` is a JSON string inside the JSON envelope, so the text is encoded twice.
 */
const rewritten = (text: string) => envelope(200, { status: 200, data: JSON.stringify({ text }) });

/**
 * `closed` settles only when the dialog goes away, so it is handed back inside an object. Returned
 * bare from an async function it would be awaited, and `open` would hang.
 */
async function open(provider: MaterialBaseProvider) {
  let closed!: Promise<void>;
  act(() => {
    closed = m.dialogs.showSelectStyleDialog(provider);
  });
  const dialog = await screen.findByRole("dialog", { name: "改写风格" });
  // The styles arrive after the dialog itself. Waiting for this one means `open` suits only tests
  // whose style list contains it.
  await within(dialog).findByRole("button", { name: "幽默" });
  return { dialog, closed };
}

const pressed = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole("button", { pressed: true })
    .map((b) => b.textContent);

describe("the style rewrite dialog", () => {
  it("keeps the chosen style between openings and sends it with the text", async () => {
    const asked = answerPaths({
      [stylesPath]: [styles],
      [submitPath]: [submitted],
      [statePath]: [rewritten("改写后的文案")],
    });
    const provider = new m.clip.ClippedProvider();
    provider.updateSubtitle("原来的文案");
    const first = await open(provider);
    expect(
      within(first.dialog)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["幽默", "温情", "悬疑"]);
    fireEvent.click(within(first.dialog).getByRole("button", { name: "温情" }));
    fireEvent.click(within(first.dialog).getByRole("button", { name: "关闭" }));
    await first.closed;

    // The same provider is used again: the selected style lives on it, not in the dialog, and so
    // survives the close.
    const again = await open(provider);
    expect(pressed(again.dialog)).toEqual(["温情"]);
    fireEvent.click(within(again.dialog).getByRole("button", { name: "立即改写" }));
    await again.closed;
    expect(provider.subtitlesBean.wordsOrigin).toBe("改写后的文案");
    expect(screen.queryByRole("dialog", { name: "改写风格" })).toBeNull();
    expect(t.host.loading.visible).toBe(false);
    expect(asked.filter((r) => r.path === submitPath).map((r) => r.body)).toEqual([
      { text: "原来的文案", style: "温情" },
    ]);
    // The selection is kept but the list is not: each of the two openings fetches it anew.
    expect(asked.filter((r) => r.path === stylesPath)).toHaveLength(2);
  });

  // Both cases end the poll without a new text. A failed task says so in a toast; an empty rewrite
  // is dropped by the dialog's own check, without a word.
  it.each([
    ["a failed task", envelope(200, { status: 500 }), ["修改失败，请稍后再试"]],
    ["an empty rewrite", rewritten(""), []],
  ])("leaves the text and the dialog as they are after %s", async (_, answer, toasts) => {
    answerPaths({ [stylesPath]: [styles], [submitPath]: [submitted], [statePath]: [answer] });
    const provider = new m.clip.ClippedProvider();
    provider.updateSubtitle("原来的文案");
    const { dialog } = await open(provider);
    // Emptied in place, so only toasts raised by the rewrite are compared below.
    t.host.toasts.length = 0;
    fireEvent.click(within(dialog).getByRole("button", { name: "立即改写" }));
    await waitFor(() => expect(t.host.loading.visible).toBe(false));
    // A pause in real time: a wrong close or a stray update gets the chance to happen before the
    // state is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(t.host.toasts).toEqual(toasts);
    expect(provider.subtitlesBean.wordsOrigin).toBe("原来的文案");
    // `getByRole` throws when nothing matches, so this line is itself the check that the dialog is
    // still open.
    screen.getByRole("dialog", { name: "改写风格" });
  });

  it("submits without a style when none is chosen", async () => {
    const asked = answerPaths({
      [stylesPath]: [envelope(200, [])],
      [submitPath]: [submitted],
      [statePath]: [rewritten("新的")],
    });
    const provider = new m.clip.ClippedProvider();
    // `open` cannot be used here, since it waits for a style button that an empty list never
    // shows.
    let closed!: Promise<void>;
    act(() => {
      closed = m.dialogs.showSelectStyleDialog(provider);
    });
    const dialog = await screen.findByRole("dialog", { name: "改写风格" });
    await waitFor(() => expect(asked.some((r) => r.path === stylesPath)).toBe(true));
    expect(within(dialog).queryAllByRole("listitem")).toEqual([]);
    fireEvent.click(within(dialog).getByRole("button", { name: "立即改写" }));
    await closed;
    // The provider was given no subtitle, so an empty text is submitted, and the body has no
    // `style` value.
    expect(asked.find((r) => r.path === submitPath)?.body).toEqual({ text: "" });
    expect(provider.subtitlesBean.wordsOrigin).toBe("新的");
  });

  it("ends its poll when closed, so a late rewrite never replaces the text", async () => {
    const asked = answerPaths({
      [stylesPath]: [styles],
      [submitPath]: [submitted],
      [statePath]: [running, running, rewritten("迟到的文案")],
    });
    const provider = new m.clip.ClippedProvider();
    provider.updateSubtitle("用户继续写的文案");
    const { dialog, closed } = await open(provider);
    fireEvent.click(within(dialog).getByRole("button", { name: "立即改写" }));
    await waitFor(() => expect(asked.filter((r) => r.path === statePath)).toHaveLength(1));
    expect(t.host.loading.visible).toBe(true);
    // Leaves by a back rather than by the close button. Unmounting runs the dialog's effect
    // cleanup, which cancels the poll's token and dismisses the loading overlay.
    act(() => {
      t.navigator.maybePop();
    });
    await closed;
    expect(t.host.loading.visible).toBe(false);
    // Polls are a second apart, so one left running would ask again after about 1 s and 2 s and
    // get the late text with the second of these. Waiting 2.5 s covers both.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2500)));
    expect(asked.filter((r) => r.path === statePath)).toHaveLength(1);
    expect(provider.subtitlesBean.wordsOrigin).toBe("用户继续写的文案");
  });
});
