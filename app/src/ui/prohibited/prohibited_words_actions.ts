import { showToast } from "@core/util/toast_util";
import { dismissKeyboard } from "@platform/keyboard";
import { useEffect, useRef, useState } from "react";
import type { ProhibitedWordsSubject } from "./prohibited_words_check";
import { preloadShortPinyin } from "./short_pinyin";

/** The wait after "立即检测", so the field's last edit has reached the subject. */
export const detectDelayMs = 200;

// The text of each subject's last check that the server answered; a failed one leaves it.
const answeredTexts = new WeakMap<ProhibitedWordsSubject, string>();

/**
 * The subject's check over `text`; once the server has answered it (clean or flagged) the
 * text counts as answered, so "立即检测" can refuse it while a failed check can be repeated.
 */
export function checkWords(
  subject: ProhibitedWordsSubject,
  text: string,
  onSuccess?: () => void,
): Promise<void> {
  return subject.detect(text, {
    onSuccess: () => {
      answeredTexts.set(subject, text);
      onSuccess?.();
    },
  });
}

/** Whether a flagged word still occurs in the subject's text (a chip may outlive its word). */
export function hasBannedWordsInText(subject: ProhibitedWordsSubject): boolean {
  return subject.bannedWords.some((word) => word !== "" && subject.desc.includes(word));
}

/** Which texts "立即检测" refuses with "已经检测过该内容". */
export type CheckedTextRule =
  /**
   * The text the view opened on, while the subject's last answered check was of that text: a
   * failed check can be repeated, and an edited text is always checked.
   */
  | "opening"
  /** Only the empty text. */
  | "empty"
  /** None: every press sends a check. */
  | "none";

export interface ProhibitedWordsWays {
  /** The text is checked as the view opens. */
  checkOnOpen?: boolean;
  checkedText: CheckedTextRule;
  /** "立即检测" drops the keyboard first. */
  unfocusOnDetect?: boolean;
  /** After "立即检测", a text with no flagged word left says "当前已没有任何违禁词". */
  sayNoneLeft?: boolean;
  /**
   * "首字母替换" and "批量替换" are offered while a flagged word still occurs in the text;
   * otherwise while the list holds any.
   */
  actionsWhileInText?: boolean;
}

/**
 * The buttons of a prohibited-word view over its subject, the same in the dialogs and on the
 * detection page: "立即检测" 200 ms after the press, "首字母替换" with its re-check, and
 * "批量替换", which asks for a check first while nothing is flagged. Read at every render, so
 * `showActions` follows the subject.
 */
export function useProhibitedWordsActions(
  subject: ProhibitedWordsSubject,
  ways: ProhibitedWordsWays,
) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [openingText] = useState(() => subject.desc);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening of the view only
  useEffect(() => {
    if (ways.checkOnOpen) void checkWords(subject, subject.desc);
    // After the first paint, so "首字母替换" finds the table there.
    preloadShortPinyin();
    // A check still waiting must not run for a view that is gone.
    return () => clearTimeout(timer.current);
  }, [subject]);

  const refuses = (text: string): boolean => {
    switch (ways.checkedText) {
      case "opening":
        return text === openingText && answeredTexts.get(subject) === text;
      case "empty":
        return text === "";
      case "none":
        return false;
    }
  };

  const detectNow = () => {
    if (ways.unfocusOnDetect) dismissKeyboard();
    if (refuses(subject.desc)) {
      showToast("已经检测过该内容");
      return;
    }
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      const sayNoneLeft = () => {
        if (!hasBannedWordsInText(subject)) showToast("当前已没有任何违禁词");
      };
      void checkWords(subject, subject.desc, ways.sayNoneLeft ? sayNoneLeft : undefined);
    }, detectDelayMs);
  };

  const initials = async () => {
    subject.updateDesc(await subject.replaceWithInitialLetterOfPinyin());
    await checkWords(subject, subject.desc);
  };

  const showActions = ways.actionsWhileInText
    ? hasBannedWordsInText(subject)
    : subject.bannedWords.length > 0;

  const batch = (open: () => void) => {
    if (!showActions) {
      showToast("暂无违禁词，请重新检测");
      return;
    }
    open();
  };

  return { detectNow, initials, batch, showActions };
}
