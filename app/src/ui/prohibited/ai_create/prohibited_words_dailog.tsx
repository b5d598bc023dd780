import { useListenable } from "@core/base/change_notifier";
import { appNavigator } from "@core/navigator/navigator";
import { cssColor } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { clipboard } from "@platform/clipboard";
import { InputToolButtons } from "@ui/common/input_tool_buttons";
import { plainFieldStyle } from "@ui/normal_input/plain_field_style";
import { WordsCounter } from "@ui/normal_input/words_counter";
import { WordsCounterCountView } from "@ui/normal_input/words_counter_view";
import { useEffect, useRef, useState } from "react";
import { BatchReplaceFrame, showBatchReplace } from "../batch_replace_frame";
import { ProhibitedWordsFrame } from "../prohibited_words_frame";
import { ProhitedWordsController } from "./prohited_words_controller";

const maxLength = 2000;

/**
 * The always-editable text area of the creation forms' dialog: it follows the controller's text,
 * and hands every change of its own text on.
 */
function InputViewEx({
  controller,
  padding,
  height,
  onChanged,
}: {
  controller: ProhitedWordsController;
  padding?: string;
  height: number;
  onChanged: (text: string) => void;
}) {
  const desc = useListenable(controller).desc;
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
    controller.updateDesc(next);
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
            if (e.target.value !== controller.desc) controller.updateDesc(e.target.value);
          }}
          style={plainFieldStyle(height)}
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
          <InputToolButtons onPaste={() => void paste()} onClear={() => write("")} />
        </div>
      </div>
    </div>
  );
}

/**
 * "违禁词检测" of the creation forms: the text is checked only when the user asks, fixed by pinyin
 * initials or a batch replace, and every change of it reaches the caller as it happens. "确定"
 * is always there and closes the dialog without a result.
 */
export function ProhibitedWordsDailog({
  text,
  onChanged,
}: {
  text: string;
  onChanged: (text: string) => void;
}) {
  const [controller] = useState(() => new ProhitedWordsController(text));
  return (
    <ProhibitedWordsFrame
      subject={controller}
      input={<InputViewEx controller={controller} height={h(350)} onChanged={onChanged} />}
      chips="scroll"
      confirmShown={() => true}
      confirmResult={() => undefined}
      openBatch={() =>
        void showBatchReplace(controller, "/ai_create_batch_replace_dialog", () => (
          <BatchReplaceDailog controller={controller} />
        ))
      }
    />
  );
}

/** "批量替换" of the creation forms, over the main dialog's controller. */
function BatchReplaceDailog({ controller }: { controller: ProhitedWordsController }) {
  return (
    <BatchReplaceFrame
      subject={controller}
      look={{ boxMinHeight: 44, chipsTestId: "banned-words" }}
    />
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
