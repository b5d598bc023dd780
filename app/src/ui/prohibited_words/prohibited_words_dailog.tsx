import { appNavigator } from "@core/navigator/navigator";
import { h, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { dismissKeyboard } from "@platform/keyboard";
import {
  PanelButton,
  ProhibitedPanel,
  TitleIcon,
  useCloseDialog,
} from "@ui/ai_settings/prohibited/prohibited_panel";
import { PanToUnfocus } from "@ui/common/pan_to_unfocus";
import { BannedChipRow } from "@ui/prohibited_common/prohibited_common";
import { useEffect, useRef, useState } from "react";
import { openBatchReplaceDialog } from "./batch_replace_dialog";
import { GeneralProhibiteWordsProvider } from "./general_prohibite_words_provider";
import { ProhibitedInputView } from "./prohibited_input_view";
import { useWords, WordsScope } from "./words_scope";

/** The wait after "立即检测", so the field's last edit has reached the provider. */
export const detectDelayMs = 200;

/**
 * "违禁词检测" over a given text: the flagged words as chips, fixed by pinyin initials or a
 * batch replace and checked again; "确定", once a check came back clean, hands the text back.
 */
export function ProhibitedWordsDailog({ maxLength }: { maxLength?: number }) {
  const provider = useWords();
  const close = useCloseDialog();
  /** The text the dialog opened with; later checks leave it. */
  const [checkedText] = useState(() => provider.wordsOrigin);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    void provider.detect(provider.wordsOrigin);
    return () => clearTimeout(timer.current);
  }, [provider]);

  const detectNow = () => {
    dismissKeyboard();
    if (provider.wordsOrigin === checkedText) {
      showToast("已经检测过该内容");
      return;
    }
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      void provider.detect(provider.wordsOrigin, {
        onSuccess: () => {
          const text = provider.wordsOrigin;
          if (!provider.prohibiteWords.some((word) => text.includes(word)))
            showToast("当前已没有任何违禁词");
        },
      });
    }, detectDelayMs);
  };

  const initials = async () => {
    provider.updateSubtitle(await provider.replaceWithInitialLetterOfPinyin());
    await provider.detect(provider.wordsOrigin);
  };

  const batch = () => {
    if (!provider.hasProhibiteWords) {
      showToast("暂无违禁词，请重新检测");
      return;
    }
    void openBatchReplaceDialog(provider);
  };

  const banned = provider.prohibiteWords;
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
        <ProhibitedInputView maxLength={maxLength} />
        {banned.length > 0 && (
          <BannedChipRow
            words={banned}
            selected={provider.selectedProhibiteWord}
            onSelect={(word) => provider.updateSelectedProhibiteWord(word)}
            layout="wrap"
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
          <PanelButton text="立即检测" light={provider.checkPassed} onTap={detectNow} />
          {provider.checkPassed && (
            <PanelButton text="确定" onTap={() => close({ text: provider.wordsOrigin })} />
          )}
        </div>
      </ProhibitedPanel>
    </PanToUnfocus>
  );
}

/**
 * The dialog over `text` with a provider of its own, ended with the dialog. Answers the
 * confirmed text, or undefined when the dialog was closed any other way.
 */
export async function showProhibitedWordsDailog(
  text: string,
  maxLength?: number,
): Promise<string | undefined> {
  const provider = new GeneralProhibiteWordsProvider();
  provider.wordsOrigin = text;
  try {
    const result = await appNavigator.showOverlay<{ text: string }>(
      "dialog",
      () => (
        <WordsScope provider={provider}>
          <ProhibitedWordsDailog maxLength={maxLength} />
        </WordsScope>
      ),
      { name: "/prohibited_words_dialog", barrierDismissible: true },
    );
    return result?.text;
  } finally {
    provider.dispose();
  }
}
