import { useListenable } from "@core/base/change_notifier";
import { h, w } from "@core/util/ka_screen_utils";
import { PanToUnfocus } from "@ui/common/pan_to_unfocus";
import type { ReactNode } from "react";
import {
  type BannedChipLayout,
  BannedChipRow,
  PanelButton,
  ProhibitedPanel,
  ReplaceActionsRow,
  TitleIcon,
  useCloseDialog,
} from "./prohibited_panel";
import { type CheckedTextRule, useProhibitedWordsActions } from "./prohibited_words_actions";
import type { ProhibitedWordsSubject } from "./prohibited_words_check";

export interface ProhibitedWordsFrameProps {
  subject: ProhibitedWordsSubject;
  /** The family's text field over the subject's text. */
  input: ReactNode;
  /** The flagged-word chips under it. */
  chips: BannedChipLayout;
  /**
   * The text is checked as the dialog opens, and "立即检测" refuses that text again once a check
   * of it was answered. Otherwise only an empty text counts as checked already.
   */
  checkOnOpen?: boolean;
  /** "立即检测" drops the keyboard first. */
  unfocusOnDetect?: boolean;
  /** "首字母替换" and "批量替换" only while a flagged word still occurs in the text. */
  actionsWhileInText?: boolean;
  /** A chip tap opens the batch dialog on its word, besides selecting it. */
  chipOpensBatch?: boolean;
  /**
   * Whether the last button is offered (and "立即检测" drawn as the light button), asked at
   * every render of the frame, so it follows the subject.
   */
  confirmShown: () => boolean;
  /** The last button: "确定" (the default) closes the dialog with `confirmResult`. */
  confirm?: { text: string; onTap: () => void };
  /** What "确定" closes the dialog with. */
  confirmResult?: () => unknown;
  /** The last button beside "立即检测" rather than under it. */
  confirmBeside?: boolean;
  /** Opens the family's batch dialog; the frame has refused an empty list before. */
  openBatch: () => void;
}

/**
 * "违禁词检测": the subject's text with its flagged words as chips, fixed by pinyin initials or a
 * batch replace and checked again 200 ms after "立即检测"; "确定" hands the result back.
 */
export function ProhibitedWordsFrame({
  subject,
  input,
  chips,
  checkOnOpen = false,
  unfocusOnDetect = false,
  actionsWhileInText = false,
  chipOpensBatch = false,
  confirmShown,
  confirm: last,
  confirmResult,
  confirmBeside = false,
  openBatch,
}: ProhibitedWordsFrameProps) {
  useListenable(subject);
  const close = useCloseDialog();
  const checkedText: CheckedTextRule = checkOnOpen ? "opening" : "empty";
  const { detectNow, initials, batch, showActions } = useProhibitedWordsActions(subject, {
    checkOnOpen,
    checkedText,
    unfocusOnDetect,
    sayNoneLeft: true,
    actionsWhileInText,
  });

  const banned = subject.bannedWords;
  const confirming = confirmShown();
  const confirm = confirming && (
    <PanelButton
      text={last?.text ?? "确定"}
      onTap={last?.onTap ?? (() => close(confirmResult?.()))}
    />
  );
  return (
    <PanToUnfocus>
      <ProhibitedPanel
        title="违禁词检测"
        trailing={
          <TitleIcon
            icon="/assets/login/login_dialog_close.svg"
            label="关闭"
            size={w(16)}
            onTap={() => close()}
          />
        }
      >
        {input}
        {banned.length > 0 && (
          <BannedChipRow
            words={banned}
            selected={subject.selectedBandedWord}
            onSelect={(word) => {
              subject.updateSelectedBandedWord(word);
              if (chipOpensBatch) openBatch();
            }}
            layout={chips}
            testId="banned-words"
          />
        )}
        {showActions && (
          <ReplaceActionsRow onInitials={() => void initials()} onBatch={() => batch(openBatch)} />
        )}
        <div style={{ display: "flex", gap: w(12), marginTop: h(12) }}>
          <PanelButton text="立即检测" light={confirming} onTap={detectNow} />
          {confirmBeside && confirm}
        </div>
        {!confirmBeside && confirming && (
          <div style={{ display: "flex", marginTop: h(12) }}>{confirm}</div>
        )}
      </ProhibitedPanel>
    </PanToUnfocus>
  );
}
