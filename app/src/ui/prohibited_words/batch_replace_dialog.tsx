import { appNavigator } from "@core/navigator/navigator";
import { cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { dismissKeyboard } from "@platform/keyboard";
import {
  BannedWordChip,
  PanelButton,
  ProhibitedPanel,
  TitleIcon,
  useCloseDialog,
} from "@ui/ai_settings/prohibited/prohibited_panel";
import { useState } from "react";
import type { GeneralProhibiteWordsProvider } from "./general_prohibite_words_provider";
import { useWords, WordsScope } from "./words_scope";

const box = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  minHeight: h(50),
  borderRadius: w(10),
  background: cssColor(0xfff4f6fb),
  padding: `0 ${w(12)}px`,
  boxSizing: "border-box",
} as const;

/** "批量替换": one chosen flagged word replaced everywhere, then the text checked again. */
export function BatchReplaceDialog() {
  const provider = useWords();
  const close = useCloseDialog();
  const [word, setWord] = useState("");

  const replace = () => {
    provider.replaceWord(word, () => {
      void provider.detect(provider.wordsOrigin, {
        onSuccess: () => {
          if (provider.hasProhibiteWords) return;
          dismissKeyboard();
          close();
        },
      });
    });
    setWord("");
  };

  return (
    <ProhibitedPanel
      title="批量替换"
      leading={
        <TitleIcon
          icon="/assets/home/icon_back.svg"
          label="返回"
          size={w(20)}
          onTap={() => close()}
        />
      }
    >
      <div style={{ display: "flex", flexWrap: "wrap", gap: w(5) }}>
        {provider.prohibiteWords.map((banned) => (
          <BannedWordChip
            key={banned}
            word={banned}
            selected={banned === provider.selectedProhibiteWord}
            onTap={() => provider.updateSelectedProhibiteWord(banned)}
          />
        ))}
      </div>
      <div
        data-testid="selected-banned-word"
        style={{ ...box, marginTop: h(14), fontSize: sp(15), color: cssColor(inkColor) }}
      >
        {provider.selectedProhibiteWord}
      </div>
      <div style={{ display: "flex", justifyContent: "center", margin: `${h(8)}px 0` }}>
        <img
          src="/assets/home/icon_clip_replace.svg"
          alt=""
          style={{ width: w(20), height: w(20) }}
        />
      </div>
      <div style={box}>
        <textarea
          aria-label="替换词"
          value={word}
          rows={1}
          placeholder="请输入替换词"
          onChange={(e) => setWord(e.target.value)}
          style={{
            width: "100%",
            border: "none",
            outline: "none",
            resize: "none",
            background: "transparent",
            textAlign: "center",
            fontSize: sp(15),
            color: cssColor(inkColor),
            fontFamily: "inherit",
          }}
        />
      </div>
      <div style={{ display: "flex", marginTop: h(16) }}>
        <PanelButton text="替换" onTap={replace} />
      </div>
    </ProhibitedPanel>
  );
}

/** Over the main dialog, on the same provider, which it does not own. */
export function openBatchReplaceDialog(provider: GeneralProhibiteWordsProvider): Promise<unknown> {
  return appNavigator.showOverlay(
    "dialog",
    () => (
      <WordsScope provider={provider}>
        <BatchReplaceDialog />
      </WordsScope>
    ),
    { name: "/batch_replace_dialog", barrierDismissible: false },
  );
}
