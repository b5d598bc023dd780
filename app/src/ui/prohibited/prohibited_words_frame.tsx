import { useListenable } from "@core/base/change_notifier";
import { h, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { dismissKeyboard } from "@platform/keyboard";
import { PanToUnfocus } from "@ui/common/pan_to_unfocus";
import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  type BannedChipLayout,
  BannedChipRow,
  PanelButton,
  ProhibitedPanel,
  TitleIcon,
  useCloseDialog,
} from "./prohibited_panel";
import type { ProhibitedWordsSubject } from "./prohibited_words_check";
import { preloadShortPinyin } from "./short_pinyin";

/** The wait after "立即检测", so the field's last edit has reached the subject. */
export const detectDelayMs = 200;

export interface ProhibitedWordsFrameProps {
  subject: ProhibitedWordsSubject;
  /** The family's text field over the subject's text. */
  input: ReactNode;
  /** The flagged-word chips under it. */
  chips: BannedChipLayout;
  /**
   * The text is checked as the dialog opens, and "立即检测" refuses that same text again.
   * Otherwise only an empty text counts as checked already.
   */
  checkOnOpen?: boolean;
  /** "立即检测" drops the keyboard first. */
  unfocusOnDetect?: boolean;
  /**
   * Whether "确定" is offered (and "立即检测" drawn as the light button), asked at every render
   * of the frame, so it follows the subject.
   */
  confirmShown: () => boolean;
  /** What "确定" closes the dialog with. */
  confirmResult: () => unknown;
  /** "确定" beside "立即检测" rather than under it. */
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
  confirmShown,
  confirmResult,
  confirmBeside = false,
  openBatch,
}: ProhibitedWordsFrameProps) {
  useListenable(subject);
  const close = useCloseDialog();
  /** The text checked at opening; later checks leave it. */
  const [checkedText] = useState(() => (checkOnOpen ? subject.desc : ""));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening of the dialog only
  useEffect(() => {
    if (checkOnOpen) void subject.detect(subject.desc);
    // After the dialog's first paint, so "首字母替换" finds the table there.
    preloadShortPinyin();
    // A check still waiting must not run for a dialog that is gone.
    return () => clearTimeout(timer.current);
  }, [subject]);

  const detectNow = () => {
    if (unfocusOnDetect) dismissKeyboard();
    if (subject.desc === checkedText) {
      showToast("已经检测过该内容");
      return;
    }
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      void subject.detect(subject.desc, {
        onSuccess: () => {
          if (subject.bannedWords.length === 0) showToast("当前已没有任何违禁词");
        },
      });
    }, detectDelayMs);
  };

  const initials = async () => {
    subject.updateDesc(await subject.replaceWithInitialLetterOfPinyin());
    await subject.detect(subject.desc);
  };

  const batch = () => {
    if (subject.bannedWords.length === 0) {
      showToast("暂无违禁词，请重新检测");
      return;
    }
    openBatch();
  };

  const banned = subject.bannedWords;
  const confirming = confirmShown();
  const confirm = confirming && <PanelButton text="确定" onTap={() => close(confirmResult())} />;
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
            onSelect={(word) => subject.updateSelectedBandedWord(word)}
            layout={chips}
            testId="banned-words"
          />
        )}
        {banned.length > 0 && (
          <div style={{ display: "flex", gap: w(12), marginTop: h(12) }}>
            <PanelButton text="首字母替换" light onTap={() => void initials()} />
            <PanelButton text="批量替换" light onTap={batch} />
          </div>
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
