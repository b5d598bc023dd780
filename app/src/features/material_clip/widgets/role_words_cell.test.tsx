/*
 * Checks the role line cell in its two modes, rendered inside a scope that supplies a real
 * provider. In the editable mode, a click must both move the preview offset and open the matching
 * dialog; in the read-only mode, the same line must offer nothing to press and leave the offset
 * alone.
 */
import { AudioResultBean } from "@data/audio_result_bean";
import { withDialogTestEnv } from "@testing/dialog_test_env";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ShowRecreateProvider } from "@ui/material/show_recreate_provider";
import { beforeAll, describe, expect, it } from "vitest";
import { RoleWordsCellType } from "../state/role_edit_type";

withDialogTestEnv();
let m: {
  recreate: typeof import("@ui/material/show_recreate_provider");
  cell: typeof import("./role_words_cell");
  scope: typeof import("./material_scope");
};

beforeAll(async () => {
  m = {
    recreate: await import("@ui/material/show_recreate_provider"),
    cell: await import("./role_words_cell"),
    scope: await import("./material_scope"),
  };
});

/**
 * The start of 7.8 is chosen to tell rounding down from rounding to nearest: the tests expect an
 * offset of 7, not 8.
 */
const line = AudioResultBean.fromJson({ speaker: "2", start_time: 7.8, end_time: 9, text: "走吧" });

/**
 * The same type goes to the scope and to the cell, since the cell looks its provider up by that
 * type.
 */
function show(provider: ShowRecreateProvider, editable: boolean, cellType: RoleWordsCellType) {
  const type = m.recreate.ShowRecreateProvider;
  const { container } = render(
    <m.scope.MaterialScope type={type} provider={provider}>
      <m.cell.RoleWordsCell type={type} bean={line} cellType={cellType} editable={editable} />
    </m.scope.MaterialScope>,
  );
  return container.querySelector("[data-role-line]") as HTMLElement;
}

describe("a role line cell", () => {
  it.each([
    ["role", "修改角色名", "修改角色名 角色2"],
    ["words", "修改台词", "修改台词 走吧"],
  ])(
    "editable: a tap on the %s moves the preview to the line's second and opens %s",
    async (_, title, button) => {
      const provider = new m.recreate.ShowRecreateProvider();
      const cell = show(provider, true, RoleWordsCellType.nromal);
      expect(cell.textContent).toBe("角色2走吧");
      // The accessible name joins the action and the current value, which tells the cell's two
      // buttons apart.
      act(() => fireEvent.click(within(cell).getByRole("button", { name: button })));
      // Checked before the dialog is awaited, as the offset is moved synchronously in the click,
      // ahead of the opening.
      expect(provider.videoOffset).toBe(7);
      await screen.findByRole("dialog", { name: title });
    },
  );

  it("inside a storyline only shows the line: no button, no edit icon, the preview stays", () => {
    const provider = new m.recreate.ShowRecreateProvider();
    const cell = show(provider, false, RoleWordsCellType.storylien);
    expect(cell.textContent).toBe("角色2走吧");
    expect(within(cell).queryAllByRole("button")).toEqual([]);
    expect(cell.querySelectorAll("img")).toHaveLength(0);
    // Clicks the cell's outer element, since there is no button to aim at; the offset must keep
    // the 0 that a new provider starts with.
    fireEvent.click(cell);
    expect(provider.videoOffset).toBe(0);
  });
});
