/*
 * Drives the role dialog from the outside: each case opens it on a real provider, works its inputs
 * and buttons as a user would, then compares the provider's lines and commentary with what is
 * expected. The provider and dialog modules are loaded once before the tests, and the fixtures are
 * built afresh for each case because the edits change the beans. A table covers the four edits
 * that apply, and a separate test covers the paths that must change nothing.
 */
import { AudioResultBean } from "@data/audio_result_bean";
import { CommentaryItemBean } from "@data/commentary_item_bean";
import { withDialogTestEnv } from "@testing/dialog_test_env";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { ShowRecreateProvider } from "@ui/material/show_recreate_provider";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { RoleEditType, RoleWordsCellType } from "../state/role_edit_type";
import type { RoleEditDailogOptions } from "./role_edit_dailog";

const t = withDialogTestEnv();
let m: {
  recreate: typeof import("@ui/material/show_recreate_provider");
  dialogs: typeof import("../role_edit_dailogs");
};

beforeAll(async () => {
  m = {
    recreate: await import("@ui/material/show_recreate_provider"),
    dialogs: await import("../role_edit_dailogs"),
  };
});

let written: string[];
// The clipboard stub reads the variable when it pushes, not when it is created, so each test sees
// only its own copies.
beforeEach(() => {
  written = [];
  vi.stubGlobal("navigator", {
    ...navigator,
    clipboard: {
      readText: async () => undefined,
      // The void operator discards the new length that push returns, so the promise resolves to
      // undefined as the real writeText does.
      writeText: async (text: string) => void written.push(text),
    },
  });
});

const line = (speaker: string, text: string) =>
  AudioResultBean.fromJson({ speaker, start_time: 1, end_time: 2, text });

/** Two roles, the second saying what the first says first. */
function provider(): ShowRecreateProvider {
  // The first and third lines share their words but not their speaker, so an edit that looked its
  // line up by text would hit index 0 and fail the expectations.
  const p = new m.recreate.ShowRecreateProvider();
  p.audioResultBeans = [line("1", "你来了"), line("2", "嗯"), line("2", "你来了")];
  p.commentaryItemBeans = [
    CommentaryItemBean.fromJson({
      talk: [{ speaker: "1", start_time: 0, end_time: 1, text: "你来了" }],
      commentary: { commentary: "旁白原文", start_time: 0 },
    }),
  ];
  return p;
}

const lines = (p: ShowRecreateProvider) => p.audioResultBeans.map((l) => `${l.speaker}:${l.text}`);

type Opening = (p: ShowRecreateProvider) => RoleEditDailogOptions;
/**
 * Opens on index 2, the later of the second role's two lines. Changing all must therefore reach
 * back to index 1, while changing one must leave index 1 alone.
 */
const nameOf: Opening = (p) => ({
  type: RoleEditType.roleName,
  cellType: RoleWordsCellType.nromal,
  bean: p.audioResultBeans[2] as AudioResultBean,
  onlyConfirm: false,
});
const wordsOf: Opening = (p) => ({
  ...nameOf(p),
  type: RoleEditType.roleQuotes,
  onlyConfirm: true,
});
/**
 * The type is roleQuotes here too, so this case also shows that isCommentary takes precedence: the
 * commentary changes and the lines stay as they were.
 */
const commentaryOf: Opening = (p) => ({
  type: RoleEditType.roleQuotes,
  cellType: RoleWordsCellType.storylien,
  bean: p.commentaryItemBeans[0]?.talk[0] as AudioResultBean,
  commentaryBean: p.commentaryItemBeans[0],
  storylineIndex: 0,
  isCommentary: true,
  onlyConfirm: true,
});

async function open(p: ShowRecreateProvider, options: RoleEditDailogOptions, title: string) {
  // Assigned inside the act callback, which runs at once; the exclamation mark tells TypeScript
  // so, since it cannot see that.
  let closed!: Promise<void>;
  act(() => {
    closed = m.dialogs.showRoleEditDailog(p, options);
  });
  const sheet = await screen.findByRole("dialog", { name: title });
  // The promise travels inside an object because an async function that returned it directly would
  // not resolve until the dialog had closed, and the caller could never press anything.
  return { sheet, closed };
}

describe("the role dialog", () => {
  it.each([
    // title, shown value, hint, button, the lines and the commentary afterwards, the opening
    [
      "修改角色名",
      "角色2",
      "请输入名称",
      "全部修改",
      ["角色1:你来了", "小李:嗯", "小李:你来了"],
      "旁白原文",
      nameOf,
    ],
    [
      "修改角色名",
      "角色2",
      "请输入名称",
      // The tapped line itself, not the first with its words.
      "修改单句",
      ["角色1:你来了", "角色2:嗯", "小李:你来了"],
      "旁白原文",
      nameOf,
    ],
    [
      "修改台词",
      "你来了",
      "请输入台词",
      "确认",
      ["角色1:你来了", "角色2:嗯", "角色2:小李"],
      "旁白原文",
      wordsOf,
    ],
    [
      "修改解说",
      "旁白原文",
      "请输入台词",
      "确认",
      ["角色1:你来了", "角色2:嗯", "角色2:你来了"],
      "小李",
      commentaryOf,
    ],
  ] as const)(
    "%s shows %s; %s, typed, then %s applies it",
    async (title, shown, hint, button, after, commentary, opening) => {
      const p = provider();
      const { sheet, closed } = await open(p, opening(p), title);
      // Keeps only the action buttons, as the sheet also holds the copy and close buttons. Their
      // order is part of the comparison that follows.
      const buttons = within(sheet)
        .getAllByRole("button")
        .map((b) => b.textContent)
        .filter((text) => ["确认", "修改单句", "全部修改"].includes(text ?? ""));
      expect(buttons).toEqual(button === "确认" ? ["确认"] : ["修改单句", "全部修改"]);
      expect(within(sheet).getByRole("button", { name: "复制当前内容" }).textContent).toBe(shown);
      fireEvent.change(within(sheet).getByPlaceholderText(hint), { target: { value: "小李" } });
      fireEvent.click(within(sheet).getByRole("button", { name: button }));
      // The provider is inspected only after the dialog has closed, which also proves that the
      // button closed it.
      await closed;
      expect(lines(p)).toEqual(after);
      expect(p.commentaryItemBeans[0]?.commentary.commentary).toBe(commentary);
    },
  );

  it("keeps an empty input open with its toast and changes nothing; the value copies; close changes nothing", async () => {
    const p = provider();
    const { sheet, closed } = await open(p, nameOf(p), "修改角色名");
    // Both buttons are pressed with nothing typed, so two identical toasts are expected, one for
    // each press.
    fireEvent.click(within(sheet).getByRole("button", { name: "全部修改" }));
    fireEvent.click(within(sheet).getByRole("button", { name: "修改单句" }));
    expect(t.host.toasts).toEqual(["请输入修改内容", "请输入修改内容"]);
    expect(screen.getByRole("dialog", { name: "修改角色名" })).toBeTruthy();
    fireEvent.click(within(sheet).getByRole("button", { name: "复制当前内容" }));
    // Copying finishes asynchronously, so the toast is waited for before the copied text is
    // checked.
    await waitFor(() => expect(t.host.toasts.at(-1)).toBe("复制成功"));
    expect(written).toEqual(["角色2"]);
    // Text is typed before closing to show that a draft is discarded and not applied on the way
    // out.
    fireEvent.change(within(sheet).getByPlaceholderText("请输入名称"), {
      target: { value: "小李" },
    });
    fireEvent.click(within(sheet).getByRole("button", { name: "关闭" }));
    await closed;
    expect(lines(p)).toEqual(["角色1:你来了", "角色2:嗯", "角色2:你来了"]);
  });
});
