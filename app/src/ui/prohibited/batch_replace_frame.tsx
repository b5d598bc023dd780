import { useListenable } from "@core/base/change_notifier";
import { appNavigator } from "@core/navigator/navigator";
import { cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { dismissKeyboard } from "@platform/keyboard";
import { type ReactNode, useState } from "react";
import {
  BannedChipRow,
  PanelButton,
  ProhibitedPanel,
  TitleIcon,
  useCloseDialog,
} from "./prohibited_panel";
import { checkWords } from "./prohibited_words_actions";
import type { ProhibitedWordsSubject } from "./prohibited_words_check";

/** How one family's batch dialog looks: its boxes, its field, and whether a replace empties it. */
export interface BatchReplaceLook {
  /** The height of the word boxes, in design units before scaling. */
  boxMinHeight: number;
  /** A one-row text area in place of a single-line input. */
  multiline?: boolean;
  /** The test id of the chips, while there are any. */
  chipsTestId?: string;
  /** The field starts empty again after each replace. */
  clearAfterReplace?: boolean;
}

/**
 * "批量替换" over a subject: the flagged words to choose from, the chosen one, and the field for
 * its replacement. "替换" replaces the chosen word everywhere and checks the text again; the
 * next word is chosen, and the dialog closes once nothing is flagged.
 */
export function BatchReplaceFrame({
  subject,
  look,
}: {
  subject: ProhibitedWordsSubject;
  look: BatchReplaceLook;
}) {
  useListenable(subject);
  const close = useCloseDialog();
  const [word, setWord] = useState("");

  const replace = () => {
    subject.replaceWord(word, () => {
      void checkWords(subject, subject.desc, () => {
        const next = subject.bannedWords[0];
        if (next !== undefined) {
          subject.updateSelectedBandedWord(next);
          return;
        }
        dismissKeyboard();
        close();
      });
    });
    if (look.clearAfterReplace) setWord("");
  };

  const banned = subject.bannedWords;
  const selected = subject.selectedBandedWord;
  const box = {
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    minHeight: h(look.boxMinHeight),
    borderRadius: w(10),
    background: cssColor(0xfff4f6fb),
    padding: `0 ${w(12)}px`,
    boxSizing: "border-box",
  } as const;
  const field = {
    width: "100%",
    border: "none",
    outline: "none",
    background: "transparent",
    textAlign: "center",
    fontSize: sp(15),
    color: cssColor(inkColor),
    fontFamily: "inherit",
  } as const;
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
      <BannedChipRow
        words={banned}
        selected={selected}
        onSelect={(picked) => subject.updateSelectedBandedWord(picked)}
        layout="tight"
        testId={banned.length > 0 ? look.chipsTestId : undefined}
      />
      <div
        data-testid="selected-banned-word"
        style={{ ...box, marginTop: h(14), fontSize: sp(15), color: cssColor(inkColor) }}
      >
        {selected}
      </div>
      <div style={{ display: "flex", justifyContent: "center", margin: `${h(8)}px 0` }}>
        <img
          src="/assets/home/icon_clip_replace.svg"
          alt=""
          style={{ width: w(20), height: w(20) }}
        />
      </div>
      <div style={box}>
        {look.multiline ? (
          <textarea
            aria-label="替换词"
            value={word}
            rows={1}
            placeholder="请输入替换词"
            onChange={(e) => setWord(e.target.value)}
            style={{ ...field, resize: "none" }}
          />
        ) : (
          <input
            aria-label="替换词"
            value={word}
            placeholder="请输入替换词"
            onChange={(e) => setWord(e.target.value)}
            style={field}
          />
        )}
      </div>
      <div style={{ display: "flex", marginTop: h(16) }}>
        <PanelButton text="替换" onTap={replace} />
      </div>
    </ProhibitedPanel>
  );
}

/**
 * Opens a batch dialog over the main one, on the same subject, which it does not own. Its box
 * always names a word: the first one when none is chosen yet.
 */
export function showBatchReplace(
  subject: ProhibitedWordsSubject,
  name: string,
  body: () => ReactNode,
): Promise<unknown> {
  const first = subject.bannedWords[0];
  if (subject.selectedBandedWord === "" && first !== undefined)
    subject.updateSelectedBandedWord(first);
  return appNavigator.showOverlay("dialog", body, { name, barrierDismissible: false });
}
