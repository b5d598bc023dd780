/*
 * Holds the two material rows of the replica page, which show what is picked and open the
 * selection pages. The picks live in the providers, which are handed on to those pages, so nothing
 * is copied into local state. The main materials pass through a check of the link on a first
 * choice, while the opening row opens its page directly.
 */
import { useRead, useWatch } from "@core/base/provider";
import { colorWithOpacity, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { dismissKeyboard } from "@platform/keyboard";
import { AiClipOpeningProvider } from "../state/ai_clip_opening_provider";
import { AiClipProvider } from "../state/ai_clip_provider";
import { AiMaterialProvider } from "../state/ai_material_provider";
import { pickedOpening } from "../state/ai_material_selection";
import { HotCaseReplicaProvider } from "../state/hot_case_replica_provider";
import {
  MaterialInvitationRow,
  MaterialPicksBox,
  MaterialThumbnail,
  materialBoxStyle,
  materialPickButton,
} from "./ai_clip_material_select_view";
import {
  openAiClipMaterialOpeningPage,
  openAiMaterialSelectPage,
} from "./ai_material_select_entry";

/**
 * Shared by both sections. The opening row spreads the box style after it, so a margin set there
 * would win over this one.
 */
const sectionInset = { margin: `${h(10)}px ${w(12)}px 0` } as const;

/**
 * The replica's main materials: the AI clip section without its header. A first choice stores
 * the link being typed and needs one, since the selection page looks up the link's ratio.
 */
export function ReplicaClipMaterialSelectView() {
  const replica = useRead(HotCaseReplicaProvider);
  const materials = useRead(AiMaterialProvider);
  const clip = useRead(AiClipProvider);
  // The link is read when this runs, not when the view renders, so it includes text that was
  // handed over a moment before. Reselecting calls this directly and skips the check for an empty
  // link.
  const open = () =>
    void openAiMaterialSelectPage(materials, clip, {
      isReplica: true,
      shareUrl: replica.inputText,
    });
  const invite = () => {
    // The link box hands its text over as it loses the focus.
    dismissKeyboard();
    // Only an empty string stops the choice here; whether the text really is a link is not
    // checked.
    if (replica.inputText === "") {
      showToast("请输入或粘贴视频链接");
      return;
    }
    open();
  };
  return (
    <section aria-label="混剪素材" style={sectionInset}>
      <MaterialPicksBox onInvite={invite} onReselect={open} />
    </section>
  );
}

/** The replica's opening: "请选择片头素材", or the picked one with its close icon. */
export function ReplicaClipMaterialOpeningSelectView() {
  const opening = useWatch(AiClipOpeningProvider);
  const materials = useWatch(AiMaterialProvider);
  const clip = useRead(AiClipProvider);
  // Worked out again on each render from both providers. A result brings the thumbnail, label and
  // reselect button; none brings the invitation row.
  const picked = pickedOpening(opening, materials);
  const open = () => void openAiClipMaterialOpeningPage(opening, clip, materials);
  // The label takes the width left between thumbnail and button and ends in an ellipsis when too
  // long, so a long name cannot push the button out.
  return (
    <section aria-label="片头素材" style={{ ...sectionInset, ...materialBoxStyle(h(60)) }}>
      {picked ? (
        <div
          style={{ display: "flex", alignItems: "center", height: "100%", padding: `0 ${w(8)}px` }}
        >
          <MaterialThumbnail cover={picked.cover} label={picked.label} onRemove={picked.remove} />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              margin: `${h(3)}px ${w(4)}px 0`,
              overflow: "hidden",
              whiteSpace: "nowrap",
              textOverflow: "ellipsis",
              fontSize: sp(14),
              color: cssColor(colorWithOpacity(inkColor, 0.5)),
            }}
          >
            {picked.label}
          </span>
          {materialPickButton("重新选择", open)}
        </div>
      ) : (
        <MaterialInvitationRow text="请选择片头素材" onTap={open} />
      )}
    </section>
  );
}
