/*
 * Asks for a new name in a bottom sheet and passes it to a callback. The text lives in the
 * component's state, so each opening starts blank; the current name is not shown. Dismissing the
 * sheet leaves the callback uncalled.
 */
import { appNavigator } from "@core/navigator/navigator";
import { colorWithOpacity, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { SettingsSheet, useCloseSheet } from "@ui/ai_settings/settings_sheet";
import { useState } from "react";

const fieldFill = 0xffecf1f3;
const emptyText = "请输入内容";

/** "重命名": one field, empty at start; "确定" hands the text on exactly as typed. */
function RecordRenameDialog({ onConfirm }: { onConfirm: (name: string) => void }) {
  const close = useCloseSheet();
  const [text, setText] = useState("");
  const confirm = () => {
    // Only a text of length zero is refused, and the sheet stays open for another try. The text
    // isn't trimmed, so a single space passes and is handed on.
    if (text === "") {
      showToast(emptyText);
      return;
    }
    // Closing comes first, so an overlay opened by the callback doesn't land on top of this sheet.
    close();
    onConfirm(text);
  };
  return (
    <SettingsSheet title="重命名" dismissible onConfirm={confirm}>
      <textarea
        aria-label="新名称"
        value={text}
        placeholder={emptyText}
        rows={3}
        onChange={(event) => setText(event.target.value)}
        style={{
          boxSizing: "border-box",
          width: "100%",
          padding: `${h(12)}px ${w(12)}px`,
          border: "none",
          outline: "none",
          resize: "none",
          borderRadius: w(12),
          background: cssColor(fieldFill),
          color: cssColor(inkColor),
          fontSize: sp(15),
          fontFamily: "inherit",
          caretColor: cssColor(colorWithOpacity(inkColor, 0.8)),
        }}
      />
    </SettingsSheet>
  );
}

export function showRecordRenameDialog(onConfirm: (name: string) => void): Promise<unknown> {
  return appNavigator.showOverlay("sheet", () => <RecordRenameDialog onConfirm={onConfirm} />, {
    name: "/record_rename",
    barrierDismissible: true,
  });
}
