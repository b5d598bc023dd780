/*
 * Draws the panel that shows and edits the story outline, in a collapsed form with "继续" and an
 * expanded form with a full editor. The outline, the stream flag and the expanded flag live in the
 * controller; the components subscribe to them and send taps and edits back through its methods.
 * Text thus makes a round trip: an edit goes to the controller and returns as a notification. The
 * editor has to recognise its own edits in that return path, or it would rebuild its field while
 * the user types.
 */
import { useRx } from "@core/base/change_notifier";
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { FontWeight, KAText } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { NormalInputView } from "@ui/normal_input/normal_input_view";
import { buttonReset, commonBtn } from "@ui/widgets_base";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { OneClickSlicingController } from "../state/one_click_slicing_controller";
import { outlineMaxLength, type SlicingHomeController } from "../state/slicing_home_controller";

const storyBoxGrey = 0xfff4f6fb;
const hintGrey = 0x800b0a1c;
const noteGrey = 0xff999999;
/**
 * Used as plain pixels, unlike the collapsed height, which the controller passes through h().
 */
const expandedHeight = 400;

const collapsedHint =
  "您可点击上面的推荐灵感或自行输入故事概要也可以在此直接输入完整的故事、剧本、小说";
/**
 * Same words as the collapsed hint, but with a line break after "也可以".
 */
const editorHint =
  "您可点击上面的推荐灵感或自行输入故事概要也可以\n在此直接输入完整的故事、剧本、小说";

interface PanelProps {
  controller: SlicingHomeController;
  tab: OneClickSlicingController;
}

/** The counter, "清空" when it may show, and "随机热门灵感": the foot of the story box either way. */
function StoryToolBar({
  controller,
  clearShown,
}: {
  controller: SlicingHomeController;
  /**
   * Decided by the caller, because the rule differs: the collapsed view also hides "清空" during a
   * stream, the editor asks only for text.
   */
  clearShown: boolean;
}) {
  const text = useRx(controller.inputText);
  const generating = useRx(controller.isRandomGenerating);
  // Cancelling the mouse-down default stops the focus change but not the click, so onTap still
  // runs.
  const link = (label: string, onTap: () => void, icon?: ReactNode) => (
    <button
      type="button"
      onClick={onTap}
      // The editor keeps its focus, so the keyboard stays up.
      onMouseDown={(e) => e.preventDefault()}
      style={{ ...buttonReset, display: "inline-flex", alignItems: "center", gap: w(4) }}
    >
      {icon}
      {KAText.instance(label, sp(12), { color: brandColor, fontWeight: FontWeight.w500 })}
    </button>
  );
  // The length counts UTF-16 units, as does the slice in setOutline, so the counter and the cut
  // agree; an emoji can count as two.
  return (
    <div style={{ flexShrink: 0 }}>
      {generating && <div style={{ marginTop: h(6) }}>{KaWidgetsUtil.generatingBtn()}</div>}
      <div style={{ display: "flex", alignItems: "center", gap: w(12), marginTop: h(8) }}>
        {KAText.instance(`${text.length}/${outlineMaxLength}`, sp(12), { color: hintGrey })}
        {clearShown && link("清空", () => controller.setOutline(""))}
        <span style={{ flex: 1 }} />
        {link(
          "随机热门灵感",
          () => controller.fetchRandomPromptStreamData(),
          <img
            src={assetSrc("assets/v2/slicing/icon_random.png")}
            alt=""
            width={w(12)}
            height={w(12)}
          />,
        )}
      </div>
    </div>
  );
}

/** The outline as text; a tap opens the editor. */
function CollapsedStory({ controller, tab }: PanelProps) {
  const text = useRx(controller.inputText);
  const generating = useRx(controller.isRandomGenerating);
  const area = useRef<HTMLButtonElement>(null);
  // Runs after mounting and after each change of the text, so a growing stream keeps its newest
  // line in view. An empty outline is skipped and the hint stays at its top.
  useEffect(() => {
    const el = area.current;
    if (el && text !== "") el.scrollTo({ top: el.scrollHeight, behavior: "smooth" });
  }, [text]);
  // An empty outline has two looks: blank while a random prompt has yet to send its first piece,
  // the hint otherwise. Once there is text, the stream flag no longer matters here.
  const shown = text !== "" ? text : generating ? "" : collapsedHint;
  // The tool bar is a sibling of the outline button, not its child: buttons may not be nested, and
  // a tap on "清空" must not also expand the panel.
  return (
    <>
      <button
        ref={area}
        type="button"
        aria-label="故事概要"
        onClick={() => controller.expandPanel(tab)}
        style={{
          ...buttonReset,
          flex: "1 1 0",
          minHeight: 0,
          // A button centres its content; the outline starts at the top.
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-start",
          width: "100%",
          overflowY: "auto",
          textAlign: "left",
          cursor: "text",
        }}
      >
        {KAText.instance(shown, sp(13), {
          color: text !== "" ? undefined : hintGrey,
          height: 1.5,
        })}
      </button>
      <StoryToolBar controller={controller} clearShown={text !== "" && !generating} />
    </>
  );
}

/**
 * The editor over the outline. Each edit is the outline at once; text that arrives from
 * elsewhere (a streamed prompt, "清空", the prohibited-word dialog) starts the editor afresh.
 */
function ExpandedEditor({ controller }: { controller: SlicingHomeController }) {
  const text = useRx(controller.inputText);
  // The last text this editor wrote or was rebuilt with. It is a ref because changing it must not
  // cause a render by itself.
  const written = useRef(text);
  // Serves as the key of the input view: raising it makes React discard the field and mount one
  // with the current outline.
  const [generation, setGeneration] = useState(0);
  // The function returned by listen becomes the effect's cleanup, so the subscription ends on
  // unmount or when the controller changes.
  useEffect(
    () =>
      controller.inputText.listen((value) => {
        // Tells own edits from foreign text. Typing "灯塔看守人" stores it in written first, so its
        // notification matches and the field stays. A later setOutline("一只流浪猫") differs, so
        // generation goes from 0 to 1 and the field is rebuilt.
        if (value === written.current) return;
        written.current = value;
        setGeneration((g) => g + 1);
      }),
    [controller],
  );
  const edited = (value: string) => {
    // Must come before the controller call, since the listener compares against it. In the other
    // order a user's own keystroke could look like foreign text and remount the field under the
    // caret.
    written.current = value;
    // A real change also ends a running random prompt. The same handler serves loss of focus,
    // where unchanged text passes through without effect.
    controller.typeOutline(value);
  };
  // A streamed piece counts as foreign text, so the view is remounted as pieces arrive, each time
  // with autofocus and scrollToBottom in force.
  return (
    <NormalInputView
      key={generation}
      maxLength={outlineMaxLength}
      initialText={text}
      placeholder={editorHint}
      label="剧本内容"
      onChanged={edited}
      onFocusLost={edited}
      autofocus
      scrollToBottom
      toolBarBuilder={() => <StoryToolBar controller={controller} clearShown={text !== ""} />}
    />
  );
}

/**
 * The story panel at the foot of the slicing home: the outline with "继续" while collapsed, the
 * full editor under "剧本内容：" while expanded.
 */
export function SlicingStoryPanel({ controller, tab }: PanelProps) {
  const expanded = useRx(controller.isExpanded);
  // The two forms replace each other in the tree, so opening the editor mounts it anew from the
  // current outline, with generation back at 0. The inner box drops its padding while expanded,
  // leaving the whole area to the editor. "继续" is present only while collapsed.
  return (
    <section
      aria-label="故事面板"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        // Over the pinned pills and the dim layer.
        zIndex: 2,
        height: expanded ? expandedHeight : controller.panelHeight,
        transition: "height 200ms",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        padding: `${h(10)}px ${w(12)}px ${h(6)}px`,
        background: cssColor(white),
        boxShadow: "0 -4px 10px rgba(0, 0, 0, 0.12)",
      }}
    >
      {expanded && (
        <div style={{ display: "flex", alignItems: "center", flexShrink: 0 }}>
          {KAText.instance("剧本内容：", sp(15), { fontWeight: FontWeight.w600 })}
          <span style={{ flex: 1 }} />
          <button
            type="button"
            aria-label="收起"
            onClick={() => controller.foldPanel(tab)}
            style={{
              ...buttonReset,
              width: w(40),
              height: h(40),
              display: "flex",
              alignItems: "center",
              justifyContent: "flex-end",
            }}
          >
            <img
              src={assetSrc("assets/v2/slicing/icon_fold.png")}
              alt=""
              width={w(12)}
              height={w(12)}
            />
          </button>
        </div>
      )}
      <div
        style={{
          flex: "1 1 0",
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          boxSizing: "border-box",
          borderRadius: w(10),
          border: `${w(1)}px solid ${cssColor(brandColor)}`,
          background: cssColor(storyBoxGrey),
          padding: expanded ? 0 : `${h(10)}px ${w(12)}px`,
          overflow: "hidden",
        }}
      >
        {expanded ? (
          <ExpandedEditor controller={controller} />
        ) : (
          <CollapsedStory controller={controller} tab={tab} />
        )}
      </div>
      {!expanded && (
        <>
          <div style={{ display: "grid", height: h(44), marginTop: h(10), flexShrink: 0 }}>
            {commonBtn(() => controller.continueTapped(), "继续", {
              fontSize: sp(16),
              borderRadius: h(22),
            })}
          </div>
          <div style={{ textAlign: "center", marginTop: h(6), flexShrink: 0 }}>
            {KAText.instance("禁止利用功能从事任何违法活动", sp(10), { color: noteGrey })}
          </div>
        </>
      )}
    </section>
  );
}
