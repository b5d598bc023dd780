/*
 * Shows the sheet that edits a role's name, a spoken line or a storyline's commentary, and passes
 * the new text to the provider. The options decide both what is displayed and which provider
 * method runs, and each of those choices tests isCommentary before type, so they have to stay in
 * step. The typed text lives in component state until a button is pressed. A press first rejects
 * empty input, then applies the edit, and closes the sheet only if the edit was accepted.
 */
import { cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import type { AudioResultBean } from "@data/audio_result_bean";
import type { CommentaryItemBean } from "@data/commentary_item_bean";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { SettingsSheet, useCloseSheet } from "@ui/ai_settings/settings_sheet";
import { copyText } from "@ui/copy_text";
import type { ShowRecreateProvider } from "@ui/material/show_recreate_provider";
import { sheetConfirmBtn } from "@ui/widgets_base";
import { useState } from "react";
import { RoleEditType, type RoleWordsCellType } from "../state/role_edit_type";

/**
 * With isCommentary set, commentaryBean and storylineIndex are both required for an edit to
 * happen, and type no longer selects the target, though it still shapes the input.
 */
export interface RoleEditDailogOptions {
  type: RoleEditType;
  cellType: RoleWordsCellType;
  /** The line concerned (a commentary's storyline: its first line, not read). */
  bean: AudioResultBean;
  /** The storyline whose commentary is edited. */
  commentaryBean?: CommentaryItemBean;
  storylineIndex?: number;
  wordsIndex?: number;
  isCommentary?: boolean;
  /** One "确认" instead of "修改单句" and "全部修改". */
  onlyConfirm: boolean;
}

/** Which button was pressed: "修改单句", "全部修改" or "确认". */
export type RoleEditButton = "single" | "all" | "confirm";

/**
 * What a button does with the typed text, as the dialog was opened; false when the opening
 * names nothing to change (a commentary without its storyline).
 */
export function applyRoleEdit(
  provider: ShowRecreateProvider,
  options: RoleEditDailogOptions,
  button: RoleEditButton,
  text: string,
  onDone: () => void,
): boolean {
  const { bean, commentaryBean, storylineIndex } = options;
  if (options.isCommentary) {
    // The index is compared with undefined because 0 is the valid index of the first storyline and
    // a plain truth test would refuse it.
    if (!commentaryBean || storylineIndex === undefined) return false;
    provider.modifyCommentary(commentaryBean, storylineIndex, onDone, text);
  } else if (options.type === RoleEditType.roleQuotes) {
    // The button is not consulted for words: whichever one was pressed, the edit goes to this one
    // bean.
    provider.modifyQuotes(bean, onDone, text);
  } else if (button === "all") {
    // For a role with two lines, renaming it from either line changes both; the branch below
    // changes only the line the dialog was opened on.
    provider.modifyRoleName(bean, onDone, text);
  } else {
    // Everything except "all" lands here, so "confirm" on a role name counts as a single-line
    // change.
    provider.modifyCurrentRoleName(bean, onDone, text);
  }
  return true;
}

function titleOf({ isCommentary, type }: RoleEditDailogOptions): string {
  // Tested first because a commentary may be opened with type roleQuotes, which would otherwise
  // give it the title for spoken lines.
  if (isCommentary) return "修改解说";
  return type === RoleEditType.roleQuotes ? "修改台词" : "修改角色名";
}

function currentValueOf({ isCommentary, type, bean, commentaryBean }: RoleEditDailogOptions) {
  // A commentary opened without its storyline shows an empty value, and applyRoleEdit then refuses
  // the edit.
  if (isCommentary) return commentaryBean?.commentary.commentary ?? "";
  return type === RoleEditType.roleQuotes ? bean.text : bean.speaker;
}

/**
 * "修改角色名" / "修改台词" / "修改解说": the value as it is (a tap copies it), and the new one.
 * The input starts empty; an empty input changes nothing.
 */
export function RoleEditDailog({
  provider,
  ...options
}: RoleEditDailogOptions & { provider: ShowRecreateProvider }) {
  const close = useCloseSheet();
  const [text, setText] = useState("");
  const title = titleOf(options);
  const current = currentValueOf(options);
  // Selects the layout only: a taller, left-aligned input for sentences, or a short centred one
  // for names. A commentary opened as roleQuotes gets the tall one as well.
  const quotes = options.type === RoleEditType.roleQuotes;

  // Called during render to build a click handler for one button; the handler sees the text of
  // that render, which is current because each keystroke renders again.
  const press = (button: RoleEditButton) => () => {
    if (text === "") {
      showToast("请输入修改内容");
      return;
    }
    // A refused edit leaves the sheet open with the typed text intact. The callback is empty
    // because closing depends on the returned value instead.
    if (!applyRoleEdit(provider, options, button, text, () => {})) return;
    close();
  };

  // The wrapped pair shares the width equally. Which buttons appear is up to the caller's
  // onlyConfirm and is not derived from type.
  const bottom = options.onlyConfirm ? (
    sheetConfirmBtn(press("confirm"), "确认")
  ) : (
    <div style={{ display: "flex", gap: w(12) }}>
      <div style={{ flex: 1 }}>{sheetConfirmBtn(press("single"), "修改单句")}</div>
      <div style={{ flex: 1 }}>{sheetConfirmBtn(press("all"), "全部修改")}</div>
    </div>
  );

  return (
    <SettingsSheet title={title} bottom={bottom}>
      <button
        type="button"
        aria-label="复制当前内容"
        onClick={() => void copyText(current)}
        style={{
          all: "unset",
          display: "block",
          width: "100%",
          boxSizing: "border-box",
          padding: `${h(10)}px ${w(12)}px`,
          borderRadius: w(8),
          background: "#f4f5f9",
          color: cssColor(inkColor),
          fontSize: sp(14),
          whiteSpace: "pre-wrap",
          wordBreak: "break-all",
          textAlign: quotes ? "left" : "center",
          cursor: "pointer",
        }}
      >
        {current}
      </button>
      <img
        src={assetSrc("assets/home/icon_clip_replace.png")}
        alt=""
        style={{ display: "block", margin: `${h(8)}px auto`, width: w(24), height: w(24) }}
      />
      <textarea
        aria-label={quotes ? "请输入台词" : "请输入名称"}
        placeholder={quotes ? "请输入台词" : "请输入名称"}
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={{
          display: "block",
          width: "100%",
          boxSizing: "border-box",
          height: h(quotes ? 100 : 50),
          padding: `${h(10)}px ${w(12)}px`,
          border: "none",
          borderRadius: w(8),
          background: "#f4f5f9",
          fontSize: sp(14),
          textAlign: quotes ? "left" : "center",
          resize: "none",
          outline: "none",
        }}
      />
    </SettingsSheet>
  );
}
