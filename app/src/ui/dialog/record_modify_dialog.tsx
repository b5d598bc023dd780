/*
 * Offers renaming or deleting a record in a bottom sheet and leads on to the matching second step.
 * The sheet closes first, then either the delete confirmation or the rename sheet opens, and only
 * its positive outcome reaches the caller's action. Nothing here knows what kind of record it is.
 */
import { appNavigator } from "@core/navigator/navigator";
import { cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { SettingsSheet, useCloseSheet } from "@ui/ai_settings/settings_sheet";
import { FontWeight, KAText } from "@ui/fonts";
import { buttonReset } from "@ui/widgets_base";
import { confirmDelete } from "./common_dialog";
import { showRecordRenameDialog } from "./record_rename_dialog";

const rowFill = 0xffecf1f3;
const deleteRed = 0xffff5373;

function ModifyRow({
  label,
  icon,
  color,
  onTap,
}: {
  label: string;
  icon: string;
  color: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...buttonReset,
        width: "100%",
        height: h(50),
        display: "flex",
        alignItems: "center",
        gap: w(10),
        padding: `0 ${w(16)}px`,
        borderRadius: w(12),
        background: cssColor(rowFill),
      }}
    >
      <img src={assetSrc(icon)} alt="" style={{ width: w(20), height: w(20) }} />
      {KAText.instance(label, sp(15), { color, fontWeight: FontWeight.w500 })}
    </button>
  );
}

/** "修改": 重命名 or 删除. The sheet closes before the chosen action starts. */
function RecordModifyDialog({
  onDelete,
  onRename,
}: {
  onDelete: () => void;
  onRename: () => void;
}) {
  const close = useCloseSheet();
  // Wraps an action so that the sheet is closed before it runs. The order matters because both
  // actions open another overlay, which would otherwise be put on top of a sheet still waiting to
  // close.
  const then = (action: () => void) => () => {
    close();
    action();
  };
  return (
    <SettingsSheet title="修改" dismissible bottom={false}>
      <div style={{ display: "flex", flexDirection: "column", gap: h(10) }}>
        <ModifyRow
          label="重命名"
          icon="assets/ai/oralVideos/ai_oral_icon_edit.png"
          color={inkColor}
          onTap={then(onRename)}
        />
        <ModifyRow
          label="删除"
          icon="assets/ai/oralVideos/ai_oral_icon_delete.png"
          color={deleteRed}
          onTap={then(onDelete)}
        />
      </div>
    </SettingsSheet>
  );
}

function showRecordModifyDialog(onDelete: () => void, onRename: () => void): Promise<unknown> {
  // The barrier may dismiss the sheet, in which case neither action runs.
  return appNavigator.showOverlay(
    "sheet",
    () => <RecordModifyDialog onDelete={onDelete} onRename={onRename} />,
    { name: "/record_modify", barrierDismissible: true },
  );
}

/**
 * A record's "修改" (a voice clone, a dubbing, a novel): then the new name (sent as typed) or the
 * deletion once confirmed.
 */
export function modifyRecord(actions: {
  /**
   * Gets the text unchanged, surrounding spaces included; an empty one never arrives, as the
   * rename sheet refuses it.
   */
  rename: (title: string) => Promise<unknown>;
  remove: () => Promise<unknown>;
}): void {
  // Returns at once and passes on neither result, so whatever must follow a rename or a deletion,
  // such as refreshing a list, belongs inside the actions themselves.
  void showRecordModifyDialog(
    () => void confirmDelete().then((confirmed) => confirmed && actions.remove()),
    () => void showRecordRenameDialog((title) => void actions.rename(title)),
  );
}
