/*
 * Drives the narrator sheet through a real provider: `open` fills it with four lines from two
 * speakers, shows the sheet and waits for it to appear. The cases then look at three results: the
 * listed buttons, the boolean the sheet's promise gives, and the name left in the provider.
 */
import { AudioResultBean } from "@data/audio_result_bean";
import { withDialogTestEnv } from "@testing/dialog_test_env";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";

withDialogTestEnv();
let m: {
  dialogs: typeof import("../select_narrator_dailogs");
  recreate: typeof import("@ui/material/show_recreate_provider");
};

beforeAll(async () => {
  // Imported here and not at the top, because static imports would be evaluated before
  // `withDialogTestEnv()` runs.
  m = {
    dialogs: await import("../select_narrator_dailogs"),
    recreate: await import("@ui/material/show_recreate_provider"),
  };
});

const line = (speaker: string, text: string) =>
  AudioResultBean.fromJson({ speaker, start_time: 0, end_time: 1, text });

async function open(selected?: string) {
  const provider = new m.recreate.ShowRecreateProvider();
  // Speakers repeat as 1, 2, 1, 2, so a list that kept duplicates would show four roles instead of
  // two.
  provider.audioResultBeans = [line("1", "甲"), line("2", "乙"), line("1", "丙"), line("2", "丁")];
  if (selected) provider.selectedRoleName = selected;
  let closed!: Promise<boolean>;
  act(() => {
    closed = m.dialogs.showSelectNarratorDailog(provider);
  });
  const sheet = await screen.findByRole("dialog", { name: "选择解说人" });
  // `closed` travels inside an object: returned bare, the async function would wait for the sheet
  // to close.
  return { sheet, closed, provider };
}

/**
 * The rows carry `aria-pressed` whether chosen or not, which tells them from the sheet's own
 * buttons.
 */
const entries = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole("button")
    .filter((b) => b.hasAttribute("aria-pressed"));

describe("the narrator sheet", () => {
  it("lists the outside narrator with its note and each role once, the current one highlighted", async () => {
    const { sheet } = await open("角色2");
    expect(entries(sheet).map((b) => b.textContent)).toEqual([
      "第三视角(完全独立剧情外的路人视角)",
      "角色1",
      "角色2",
    ]);
    expect(entries(sheet).map((b) => b.getAttribute("aria-pressed"))).toEqual([
      "false",
      "false",
      "true",
    ]);
    fireEvent.click(within(sheet).getByRole("button", { name: "确定" }));
  });

  it.each([
    ["another role", "角色1", true, "角色1"],
    ["the same narrator", "第三视角", false, "第三视角"],
  ])("reports whether %s changed the narrator", async (_name, tap, changed, stored) => {
    const { sheet, closed, provider } = await open();
    fireEvent.click(within(sheet).getByText(tap));
    fireEvent.click(within(sheet).getByRole("button", { name: "确定" }));
    expect(await closed).toBe(changed);
    expect(provider.selectedRoleName).toBe(stored);
  });

  it("closes by its icon without a change", async () => {
    const { sheet, closed, provider } = await open();
    fireEvent.click(within(sheet).getByText("角色2"));
    fireEvent.click(within(sheet).getByRole("button", { name: "关闭" }));
    expect(await closed).toBe(false);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The tap on "角色2" moved the highlight alone; without "确定" it never reaches the provider.
    expect(provider.selectedRoleName).toBe("第三视角");
  });
});
