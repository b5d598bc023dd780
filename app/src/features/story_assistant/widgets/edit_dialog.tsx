/*
 * Draws the bottom sheet in which a follow-up of the current answer is set up and sent. Opening it
 * puts the sheet in an overlay around the answer page's own provider; mounting then asks the
 * server for the menu entries, which arrive through the provider's `editMenus`. Starting sends the
 * function's opt with the chosen entry, and only a reply with a ticket closes the sheet and hands
 * control back to the page through `onFollowUp`. Menu, choice and ticket all live in the shared
 * provider, so the component keeps no state of its own.
 */
import { useRead, useWatch } from "@core/base/provider";
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight } from "@ui/fonts";
import Popup from "antd-mobile/es/components/popup";
import { useEffect } from "react";
import { MenuEditCell } from "../creator_form/menu_edit_cell";
import { StroyCreateProvider } from "../state/stroy_create_provider";
import {
  type EditDailogType,
  editDailogHeading,
  editDailogOpt,
  editDailogTitle,
} from "./edit_dailog_type";
import { StoryButton } from "./story_button";
import { StoryScope } from "./story_scope";

interface EditDialogProps {
  /**
   * Selects the title, the heading and the server's opt together; extension, for instance, gives
   * "扩写", "扩写长度" and "enlarge".
   */
  type: EditDailogType;
  /** Runs once the follow-up's ticket is in the provider and the dialog has closed. */
  onFollowUp: () => void;
}

/** "续写", "改写" or "扩写": the server's menu for the function, then "开始" and its title. */
function EditDialog({ type, onFollowUp }: EditDialogProps) {
  // Used for the calls in the effect and in `start`, while `watched` below supplies what is drawn.
  const provider = useRead(StroyCreateProvider);
  const watched = useWatch(StroyCreateProvider);
  // The overlay's own entry, kept so that closing removes this sheet by identity and not whatever
  // happens to be on top.
  const entry = useRouteEntry();

  useEffect(() => {
    // The reply is read under the function's opt, so for "rewrite" only the list at data.rewrite
    // reaches the grid. Until it arrives, or when it can't be read, the grid keeps the entries
    // `editMenus` already held.
    provider.loadEditMenus(editDailogOpt[type]);
  }, [provider, type]);

  const close = () => appNavigator.remove(entry);

  // `editOptParam` is read at the tap and gives the selected entry only if the present menu
  // contains it. With a menu of A and B, a selection of C left from another function is sent as an
  // empty string, as is no selection.
  const start = () => {
    // The answer behind goes only with the ticket: a refused follow-up leaves it to copy.
    void provider.askFollowUp(editDailogOpt[type], provider.editOptParam(), () => {
      // By now the provider holds the new token and an emptied answer. The sheet goes first, so
      // `onFollowUp` runs with the answer page uncovered. On a failed request this callback never
      // runs and the sheet stays open for another try.
      close();
      onFollowUp();
    });
  };

  const title = editDailogTitle[type];
  return (
    <Popup
      visible
      position="bottom"
      maskStyle={{ background: "transparent" }}
      bodyStyle={{
        borderTopLeftRadius: w(16),
        borderTopRightRadius: w(16),
        background: cssColor(white),
        boxShadow: "0 -4px 16px rgba(11,24,67,0.12)",
      }}
    >
      <div
        role="dialog"
        aria-label={title}
        style={{
          padding: `${h(16)}px ${w(16)}px ${KaScreenUtils.bottomSafeHeight + h(16)}px`,
        }}
      >
        <div
          style={{
            position: "relative",
            textAlign: "center",
            fontSize: sp(17),
            fontWeight: FontWeight.w600,
            color: cssColor(inkColor),
          }}
        >
          {title}
          <button
            type="button"
            aria-label="关闭"
            onClick={close}
            style={{ all: "unset", cursor: "pointer", position: "absolute", right: 0, top: 0 }}
          >
            <img src="/assets/login/login_dialog_close.svg" alt="" style={{ width: w(20) }} />
          </button>
        </div>
        <div
          style={{
            marginTop: h(16),
            fontSize: sp(14),
            fontWeight: FontWeight.w500,
            color: cssColor(inkColor),
          }}
        >
          {editDailogHeading[type]}
        </div>
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "repeat(4, 1fr)",
            gap: w(10),
            marginTop: h(12),
          }}
        >
          {watched.editMenus.map((label) => (
            <MenuEditCell key={label} label={label} />
          ))}
        </div>
        <StoryButton label={`开始${title}`} onTap={start} style={{ marginTop: h(24) }} />
      </div>
    </Popup>
  );
}

/** Opens the dialog over the answer page, on that page's provider. */
export function openEditDialog(
  provider: StroyCreateProvider,
  type: EditDailogType,
  onFollowUp: () => void,
): Promise<unknown> {
  // The scope is what makes the dialog's `useRead` and `useWatch` resolve to the opener's
  // instance; with another one, the new ticket would never reach the answer page. Success is
  // reported through `onFollowUp`, not through the returned promise.
  return appNavigator.showOverlay(
    "sheet",
    () => (
      <StoryScope provider={provider}>
        <EditDialog type={type} onFollowUp={onFollowUp} />
      </StoryScope>
    ),
    { name: "/story_edit_dialog" },
  );
}
