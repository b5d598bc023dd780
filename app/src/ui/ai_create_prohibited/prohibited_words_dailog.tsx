import { useRx } from "@core/base/change_notifier";
import { appNavigator } from "@core/navigator/navigator";
import { cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { clipboard } from "@platform/clipboard";
import { dismissKeyboard } from "@platform/keyboard";
import {
  PanelButton,
  ProhibitedPanel,
  TitleIcon,
  useCloseDialog,
} from "@ui/ai_settings/prohibited/prohibited_panel";
import { InputToolButton } from "@ui/common/input_tool_button";
import { PanToUnfocus } from "@ui/common/pan_to_unfocus";
import { WordsCounter } from "@ui/normal_input/words_counter";
import { WordsCounterCountView } from "@ui/normal_input/words_counter_view";
import { BannedChipRow, BatchReplacePanel } from "@ui/prohibited_common/prohibited_common";
import { createContext, useContext, useEffect, useRef, useState } from "react";
import { ProhitedWordsController } from "./prohited_words_controller";

/** The wait after "立即检测", so the field's last edit has reached the controller. */
const detectDelayMs = 200;
const maxLength = 2000;

/** The dialog, its text area and its batch dialog share the dialog's one controller. */
const ControllerScope = createContext<ProhitedWordsController | null>(null);

function useController(): ProhitedWordsController {
  const controller = useContext(ControllerScope);
  if (!controller) throw new Error("no prohibited-word controller in scope");
  return controller;
}

/** The text area of the dialog: it follows `desc`, and hands every change of its text on. */
function AiCartoonInputViewInner({
  padding,
  height,
  onChanged,
}: {
  padding?: string;
  height: number;
  onChanged: (text: string) => void;
}) {
  const controller = useController();
  const desc = useRx(controller.desc);
  // Its own counter: a count from an earlier dialog never shows here.
  const [counter] = useState(() => new WordsCounter(desc.length));
  const [text, setText] = useState(desc);
  const changed = useRef(onChanged);
  changed.current = onChanged;

  // Text put in from `desc` (a replace) shows in the field.
  useEffect(() => {
    setText(desc.slice(0, maxLength));
  }, [desc]);

  // After the frame: the counter, then the caller, once at the start and after every change.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      counter.count.value = text.length;
      changed.current(text);
    });
    return () => cancelAnimationFrame(frame);
  }, [text, counter]);

  const write = (value: string) => {
    const next = value.slice(0, maxLength);
    setText(next);
    controller.desc.value = next;
  };

  const paste = async () => {
    const copied = await clipboard.readText();
    if (copied === undefined || copied === "") {
      showToast("当前没有复制任何内容");
      return;
    }
    write(text + copied);
  };

  return (
    <div style={{ padding }}>
      <div
        style={{
          borderRadius: w(12),
          background: cssColor(0xfff4f6fb),
          padding: `${h(12)}px ${w(12)}px ${h(10)}px`,
        }}
      >
        <textarea
          aria-label="文字内容"
          value={text}
          placeholder="请输入文字内容..."
          // Written through at once: a button that keeps the focus still checks what is typed.
          onChange={(e) => write(e.target.value)}
          onBlur={(e) => {
            controller.desc.value = e.target.value;
          }}
          style={{
            display: "block",
            width: "100%",
            height,
            resize: "none",
            border: "none",
            outline: "none",
            background: "transparent",
            padding: 0,
            fontSize: sp(14),
            lineHeight: 1.6,
            color: cssColor(inkColor),
            fontFamily: "inherit",
          }}
        />
        <div
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            marginTop: h(8),
          }}
        >
          <WordsCounterCountView counter={counter} max={maxLength} />
          <div style={{ display: "flex", gap: w(8) }}>
            <InputToolButton
              icon="assets/ai/ai_cartoon_input_paste.png"
              text="粘贴"
              onTap={() => void paste()}
            />
            <InputToolButton
              icon="assets/ai/ai_cartoon_input_delete.png"
              text="清空"
              onTap={() => write("")}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The always-editable text area of the creation forms' prohibited-word dialog. */
export function InputViewEx({
  padding,
  height,
  onChanged,
}: {
  padding?: string;
  editable: true;
  height: number;
  onChanged: (text: string) => void;
}) {
  return <AiCartoonInputViewInner padding={padding} height={height} onChanged={onChanged} />;
}

function BannedChips() {
  const controller = useController();
  const banned = useRx(controller.bannedWords);
  const selected = useRx(controller.selectedBandedWord);
  if (banned.length === 0) return null;
  return (
    <BannedChipRow
      words={banned}
      selected={selected}
      onSelect={(word) => {
        controller.selectedBandedWord.value = word;
      }}
      layout="scroll"
      testId="banned-words"
    />
  );
}

/** "批量替换": the chosen flagged word replaced everywhere by the user's word. */
function BatchReplaceDailog() {
  const controller = useController();
  const close = useCloseDialog();
  const [word, setWord] = useState("");
  const selected = useRx(controller.selectedBandedWord);
  const banned = useRx(controller.bannedWords);
  useEffect(() => {
    const first = controller.bannedWords.value[0];
    if (controller.selectedBandedWord.value === "" && first !== undefined)
      controller.selectedBandedWord.value = first;
  }, [controller]);

  const replace = () => {
    controller.replaceWord(word, () => {
      void controller.detect(controller.desc.value, {
        onSuccess: () => {
          const next = controller.bannedWords.value[0];
          if (next !== undefined) {
            controller.selectedBandedWord.value = next;
            return;
          }
          dismissKeyboard();
          close();
        },
      });
    });
  };

  return (
    <BatchReplacePanel
      words={banned}
      selected={selected}
      onSelect={(next) => {
        controller.selectedBandedWord.value = next;
      }}
      word={word}
      onWordChange={setWord}
      onReplace={replace}
      onBack={() => close()}
      boxMinHeight={44}
      chipsTestId={banned.length > 0 ? "banned-words" : undefined}
    />
  );
}

function ActionRow() {
  const controller = useController();
  const banned = useRx(controller.bannedWords);
  if (banned.length === 0) return null;
  const initials = async () => {
    controller.desc.value = await controller.replaceWithInitialLetterOfPinyin();
    await controller.detect(controller.desc.value);
  };
  const batch = () => {
    if (controller.bannedWords.value.length === 0) {
      showToast("暂无违禁词，请重新检测");
      return;
    }
    void appNavigator.showOverlay(
      "dialog",
      () => (
        <ControllerScope.Provider value={controller}>
          <BatchReplaceDailog />
        </ControllerScope.Provider>
      ),
      { name: "/ai_create_batch_replace_dialog", barrierDismissible: false },
    );
  };
  return (
    <div style={{ display: "flex", gap: w(12), marginTop: h(12) }}>
      <PanelButton text="首字母替换" light onTap={() => void initials()} />
      <PanelButton text="批量替换" light onTap={batch} />
    </div>
  );
}

/**
 * "违禁词检测" of the creation forms: the text is checked only when the user asks, fixed by pinyin
 * initials or a batch replace, and every change of it reaches the caller as it happens.
 */
export function ProhibitedWordsDailog({
  text,
  onChanged,
}: {
  text: string;
  onChanged: (text: string) => void;
}) {
  const [controller] = useState(() => new ProhitedWordsController(text));
  const close = useCloseDialog();
  /** Never written: only an empty text counts as checked already. */
  const lastChecked = useRef("");
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A check still waiting must not run for a dialog that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  const detectNow = () => {
    if (controller.desc.value === lastChecked.current) {
      showToast("已经检测过该内容");
      return;
    }
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      void controller.detect(controller.desc.value, {
        onSuccess: () => {
          if (controller.bannedWords.value.length === 0) showToast("当前已没有任何违禁词");
        },
      });
    }, detectDelayMs);
  };

  return (
    <ControllerScope.Provider value={controller}>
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
          <InputViewEx editable height={h(350)} onChanged={onChanged} />
          <BannedChips />
          <ActionRow />
          <div style={{ display: "flex", marginTop: h(12) }}>
            <PanelButton text="立即检测" light onTap={detectNow} />
          </div>
          {/* Placed once: the dialog opens before any check, so "确定" is always there. */}
          <div style={{ display: "flex", marginTop: h(12) }}>
            <PanelButton text="确定" onTap={() => close()} />
          </div>
        </ProhibitedPanel>
      </PanToUnfocus>
    </ControllerScope.Provider>
  );
}

/** Opens the dialog as a route of its own; the caller learns the text through `onChanged`. */
export function showProhibitedWordsDailog(
  text: string,
  onChanged: (text: string) => void,
): Promise<unknown> {
  return appNavigator.showOverlay(
    "dialog",
    () => <ProhibitedWordsDailog text={text} onChanged={onChanged} />,
    { name: "/ai_create_prohibited_words_dialog", barrierDismissible: true },
  );
}
