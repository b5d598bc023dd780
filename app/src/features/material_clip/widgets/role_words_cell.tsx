import { useRead } from "@core/base/provider";
import { cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import type { AudioResultBean } from "@data/audio_result_bean";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { ShowRecreateProvider } from "@ui/material/show_recreate_provider";
import { showRoleEditDailog } from "../role_edit_dailogs";
import { RoleEditType, type RoleWordsCellType } from "../state/role_edit_type";
import type { MaterialType } from "./material_scope";

const editIcon = assetSrc("assets/home/icon_words_edit.png");
const greyText = 0xff5e6478;

export interface RoleWordsCellProps {
  type: MaterialType;
  bean: AudioResultBean;
  cellType: RoleWordsCellType;
  /** The storyline holding the line (storyline cells only). */
  storylineIndex?: number;
  /** The line's place in that storyline (storyline cells only). */
  wordsIndex?: number;
  editable: boolean;
  /** CSS margin; a small inset left, right and below when absent. */
  margin?: string;
}

function EditIcon() {
  return <img src={editIcon} alt="" style={{ width: w(14), height: w(14), flexShrink: 0 }} />;
}

/**
 * One role line: the role, then the words. Editable, a tap on the role or the words moves the
 * preview to the line and opens its dialog; otherwise the cell only shows.
 */
export function RoleWordsCell({
  type,
  bean,
  cellType,
  storylineIndex,
  wordsIndex,
  editable,
  margin = `0 ${w(16)}px ${h(8)}px`,
}: RoleWordsCellProps) {
  // Not memoised: a rename changes the line in place.
  const provider = useRead(type);

  const edit = (editType: RoleEditType) => () => {
    if (!(provider instanceof ShowRecreateProvider)) return;
    provider.updateVideoOffset(bean);
    void showRoleEditDailog(provider, {
      type: editType,
      cellType,
      bean,
      storylineIndex,
      wordsIndex,
      onlyConfirm: editType === RoleEditType.roleQuotes,
    });
  };

  const part = { all: "unset", display: "flex", alignItems: "center", gap: w(4) } as const;
  const role = (
    <>
      {editable && <EditIcon />}
      <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {bean.speaker}
      </span>
    </>
  );
  const words = (
    <>
      {editable && <EditIcon />}
      <span style={{ flex: 1, wordBreak: "break-all" }}>{bean.text}</span>
    </>
  );
  const roleStyle = { ...part, width: w(72), flexShrink: 0, color: cssColor(inkColor) } as const;
  const wordsStyle = { ...part, flex: 1, minWidth: 0, color: cssColor(greyText) } as const;

  return (
    <div
      data-role-line={bean.speaker}
      style={{
        margin,
        display: "flex",
        alignItems: "center",
        gap: w(8),
        fontSize: sp(14),
        lineHeight: 1.5,
      }}
    >
      {editable ? (
        <button
          type="button"
          aria-label={`修改角色名 ${bean.speaker}`}
          onClick={edit(RoleEditType.roleName)}
          style={{ ...roleStyle, cursor: "pointer" }}
        >
          {role}
        </button>
      ) : (
        <span style={roleStyle}>{role}</span>
      )}
      <span aria-hidden style={{ width: 1, alignSelf: "stretch", background: "#dfe1e8" }} />
      {editable ? (
        <button
          type="button"
          aria-label={`修改台词 ${bean.text}`}
          onClick={edit(RoleEditType.roleQuotes)}
          style={{ ...wordsStyle, cursor: "pointer" }}
        >
          {words}
        </button>
      ) : (
        <span style={wordsStyle}>{words}</span>
      )}
    </div>
  );
}
