/*
 * Drives storyline cells by taps and checks both what is drawn and what the provider holds
 * afterwards. The cells take their storyline as a prop and don't watch the provider themselves, so
 * the List component here listens and passes the stored beans down again after each change. show()
 * puts the storylines in place before rendering and returns the provider for the checks. The cases
 * cover folding and ticking, moving the preview, and editing a commentary through the dialog.
 */
import { useListenable } from "@core/base/change_notifier";
import { AudioResultBean } from "@data/audio_result_bean";
import { Commentary, CommentaryItemBean } from "@data/commentary_item_bean";
import { withDialogTestEnv } from "@testing/dialog_test_env";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";

withDialogTestEnv();
/**
 * Loaded in beforeAll, after the dialog environment has been set up; up here the modules are named
 * as types only.
 */
let m: {
  cell: typeof import("./narrator_cell");
  scope: typeof import("./material_scope");
  recreate: typeof import("@ui/material/show_recreate_provider");
};

beforeAll(async () => {
  m = {
    cell: await import("./narrator_cell"),
    scope: await import("./material_scope"),
    recreate: await import("@ui/material/show_recreate_provider"),
  };
});

/**
 * Each line lasts two seconds, so only its start matters to a case.
 */
const line = (speaker: string, text: string, start: number) =>
  new AudioResultBean(speaker, start, start + 2, text);

/** The provider's storylines as the commentary page lists them. */
function List({
  provider,
}: {
  provider: import("@ui/material/show_recreate_provider").ShowRecreateProvider;
}) {
  // Without this the cells would keep the beans of the first render, and a tap would change the
  // provider but not the screen.
  useListenable(provider);
  const type = m.recreate.ShowRecreateProvider;
  return (
    <m.scope.MaterialScope type={type} provider={provider}>
      {provider.commentaryItemBeans.map((bean, index) => (
        <m.cell.NarratorCell
          // biome-ignore lint/suspicious/noArrayIndexKey: by position, as on the page
          key={index}
          type={type}
          provider={provider}
          bean={bean}
          index={index}
        />
      ))}
    </m.scope.MaterialScope>
  );
}

function show(...storylines: CommentaryItemBean[]) {
  const provider = new m.recreate.ShowRecreateProvider();
  provider.commentaryItemBeans = storylines;
  render(<List provider={provider} />);
  return provider;
}

/**
 * The commentary starts with the first line, or at 0 when there is none. The duration of 75.4
 * seconds is what the header shows as 01:15.
 */
const storyline = (talk: AudioResultBean[], text = "旁白") =>
  new CommentaryItemBean(talk, new Commentary(text, talk[0]?.startTime ?? 0), false, 75.4);
const cell = (n: number) => screen.getByRole("region", { name: `剧情${n}` });
/**
 * Header, toggles and the edit button are buttons too; the data-role-line marker inside keeps only
 * the spoken lines.
 */
const shownLines = (n: number) =>
  within(cell(n))
    .queryAllByRole("button")
    .filter((b) => b.querySelector("[data-role-line]"))
    .map((b) => b.textContent);

describe("a storyline cell", () => {
  it("folds its lines, ticks one line only, and hides them behind the commentary", () => {
    const talk = [line("角色1", "你来了", 10.2), line("角色2", "嗯", 13)];
    const provider = show(storyline(talk), storyline([line("角色1", "走吧", 30)]));
    const header = within(cell(1)).getByRole("button", { expanded: false });
    expect(header.textContent).toBe("剧情1  01:15(剧情和解说二选一)展开");
    expect(shownLines(1)).toEqual([]);

    fireEvent.click(header);
    expect(within(cell(1)).getByRole("button", { expanded: true }).textContent).toContain("收起");
    expect(shownLines(1)).toEqual(["角色1你来了", "角色2嗯"]);
    expect(shownLines(2)).toEqual([]);

    fireEvent.click(within(cell(1)).getByText("嗯").closest("button") as HTMLElement);
    // Reads the objects built at the top of the case. The header tap has already replaced the
    // storyline with a copy, so this also requires the copy to share its lines with the first one.
    expect(talk.map((l) => l.selected)).toEqual([true, false]);

    fireEvent.click(within(cell(1)).getByRole("button", { name: "解说" }));
    expect(provider.commentaryItemBeans[0]?.talkSelected).toBe(false);
    expect(shownLines(1)).toEqual([]);
    within(cell(1)).getByRole("button", { name: "修改解说" });

    // Going back shows the lines at once, without a new tap on the header: the fold is remembered
    // while the commentary is shown.
    fireEvent.click(within(cell(1)).getByRole("button", { name: "剧情" }));
    expect(shownLines(1)).toEqual(["角色1你来了", "角色2嗯"]);
    provider.dispose();
  });

  it("moves the preview to the first line's start, and does nothing without lines", () => {
    const provider = show(storyline([line("角色1", "你来了", 12.2)]), storyline([]));
    // A value that neither storyline would produce, so an unwanted move by the empty one can be
    // told from no move.
    provider.videoOffset = 3;
    fireEvent.click(within(cell(2)).getByRole("button", { name: "定位剧情" }));
    expect(provider.videoOffset).toBe(3);
    fireEvent.click(within(cell(1)).getByRole("button", { name: "定位剧情" }));
    // The line starts at 12.2 and the offset becomes the whole second 12.
    expect(provider.videoOffset).toBe(12);
    provider.dispose();
  });

  it("edits the commentary of a storyline without lines", async () => {
    const provider = show(storyline([], "旧的解说"));
    fireEvent.click(within(cell(1)).getByRole("button", { name: "解说" }));
    fireEvent.click(within(cell(1)).getByRole("button", { name: "修改解说" }));
    const dialog = await screen.findByRole("dialog", { name: "修改解说" });
    fireEvent.change(within(dialog).getByPlaceholderText("请输入台词"), {
      target: { value: "新的解说" },
    });
    // Awaiting act lets the work that follows the tap finish and the list redraw before the
    // provider and the button are read.
    await act(async () => {
      fireEvent.click(within(dialog).getByRole("button", { name: "确认" }));
    });
    expect(provider.commentaryItemBeans[0]?.commentary.commentary).toBe("新的解说");
    expect(within(cell(1)).getByRole("button", { name: "修改解说" }).textContent).toBe("新的解说");
    provider.dispose();
  });
});
