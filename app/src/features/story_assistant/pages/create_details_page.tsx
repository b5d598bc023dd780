/*
 * Draws the page for one question and its streamed answer, and supplies the parts the record page
 * reuses: the function row, the question box and the replacing navigation. The question and answer
 * live in the shared provider, while the stream hook reports whether an answer is still arriving,
 * which gates the function row, the exports and the bottom button. A tapped function either opens
 * an edit dialog or, for the abbreviation, only arms the bottom button. Either way the follow-up
 * is given a callback that replaces this route with a new answer page on the same provider.
 */
import { useRead, useWatch } from "@core/base/provider";
import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { copyText } from "@ui/copy_text";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { useState } from "react";
import { StroyCreateProvider } from "../state/stroy_create_provider";
import { EditDailogType } from "../widgets/edit_dailog_type";
import { openEditDialog } from "../widgets/edit_dialog";
import { StoryActionsRow } from "../widgets/story_actions_row";
import { StoryAnswerFrame, StoryAnswerList } from "../widgets/story_answer_frame";
import { StoryBottomButton } from "../widgets/story_button";
import { StoryScope } from "../widgets/story_scope";
import { useStoryAnswerStream } from "../widgets/use_story_answer_stream";
import { exportStoryTxt, exportStoryWord } from "./story_exports";

/**
 * The value normal means that no function is chosen: the page starts with it and falls back to it
 * when the chosen function is tapped a second time.
 */
export enum CreativeType {
  normal = "normal",
  continuation = "continuation",
  rewrite = "rewrite",
  extension = "extension",
  abbreviation = "abbreviation",
}

/**
 * Keyed by the whole enum, so a new CreativeType member does not compile until it has a label
 * here.
 */
const progressLabel: Record<CreativeType, string> = {
  [CreativeType.normal]: "正在创作中...",
  [CreativeType.continuation]: "正在续写中...",
  [CreativeType.rewrite]: "正在改写中...",
  [CreativeType.extension]: "正在扩写中...",
  [CreativeType.abbreviation]: "正在缩写中...",
};

/** The label of the bottom button. */
function bottomStr(inCreation: boolean, type: CreativeType): string {
  // Progress wins over the idle labels: with the abbreviation chosen and an answer still arriving,
  // the button reads "正在缩写中...", not "开始缩写".
  if (inCreation) return progressLabel[type];
  // The abbreviation alone changes the idle label, because its request starts from the bottom
  // button. The other three start from their dialogs, so with a rewrite chosen the button still
  // reads "复制" and copies.
  return type === CreativeType.abbreviation ? "开始缩写" : "复制";
}

export interface CreateDetailsPageProps {
  /**
   * Permits the function row but does not force it: the page also waits until content has been
   * seen and no creation is running.
   */
  showFunctionBtns: boolean;
  /**
   * Has no effect on this page's own layout. It becomes showFunctionBtns of the page a dialog
   * follow-up opens, so true keeps the row from answer to answer, and false drops it after the
   * first dialog follow-up.
   */
  followUpEdits: boolean;
  showActions: boolean;
  /**
   * Given for a writing assistant's answer (type "creator"), absent for a story's; the question
   * line shows unless it is false.
   */
  isAssistant?: boolean;
}

/** An answer page in place of this one, on the ticket the provider now holds. */
export function replaceWithAnswerPage(
  provider: StroyCreateProvider,
  props: CreateDetailsPageProps,
): void {
  // The new route is wrapped around the provider object passed in, so the next page works on the
  // same question and answer state instead of starting from an empty one.
  void KaNavRouterUtils.pushReplacement(() => (
    <StoryScope provider={provider}>
      <CreateDetailsPage {...props} />
    </StoryScope>
  ));
}

/**
 * The abbreviation has no dialog, and that undefined is what the tap handlers here and on the
 * record page test for. Giving it a dialog would turn its toggle into an immediate edit on both
 * pages.
 */
const functions = [
  { type: CreativeType.continuation, dialog: EditDailogType.continuation, icon: "icon_continue" },
  { type: CreativeType.rewrite, dialog: EditDailogType.modify, icon: "icon_modify" },
  { type: CreativeType.extension, dialog: EditDailogType.extension, icon: "icon_expand" },
  { type: CreativeType.abbreviation, dialog: undefined, icon: "icon_shrink" },
] as const;

/**
 * The empty title for normal only completes the Record type; the functions list has no entry for
 * it, so it is not drawn.
 */
const functionTitle: Record<CreativeType, string> = {
  [CreativeType.normal]: "",
  [CreativeType.continuation]: "续写",
  [CreativeType.rewrite]: "改写",
  [CreativeType.extension]: "扩写",
  [CreativeType.abbreviation]: "缩写",
};

/** "续写", "改写", "扩写" and "缩写"; "缩写" outlined while it is the chosen function. */
export function FunctionRow({
  abbreviationChosen,
  enabled,
  onTap,
}: {
  abbreviationChosen: boolean;
  enabled: boolean;
  onTap: (type: CreativeType, dialog: EditDailogType | undefined) => void;
}) {
  return (
    <div
      data-testid="story-functions"
      style={{
        display: "flex",
        justifyContent: "space-around",
        padding: `${h(10)}px ${w(16)}px`,
        background: cssColor(white),
        opacity: enabled ? 1 : 0.5,
      }}
    >
      {functions.map((f) => {
        const chosen = f.type === CreativeType.abbreviation && abbreviationChosen;
        return (
          <button
            key={f.type}
            type="button"
            aria-disabled={!enabled}
            onClick={() => {
              // A button with aria-disabled still receives clicks, unlike one with the disabled
              // attribute, so this check is what stops the tap.
              if (enabled) onTap(f.type, f.dialog);
            }}
            style={{
              all: "unset",
              cursor: enabled ? "pointer" : "default",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: h(4),
              padding: `${h(4)}px ${w(10)}px`,
              borderRadius: w(8),
              outline: chosen ? `1px solid ${cssColor(brandColor)}` : "none",
              fontSize: sp(12),
              color: cssColor(inkColor),
            }}
          >
            <img src={assetSrc(`assets/home/${f.icon}.png`)} alt="" style={{ width: w(24) }} />
            {functionTitle[f.type]}
          </button>
        );
      })}
    </div>
  );
}

function ActionsRow({ inCreation }: { inCreation: boolean }) {
  // Read without watching: the handlers look up aiCreatContents at the moment of the tap, so the
  // row need not redraw for each piece of the answer.
  const provider = useRead(StroyCreateProvider);
  return (
    <StoryActionsRow
      onCopy={() => void copyText(provider.aiCreatContents)}
      onWord={() => exportStoryWord(provider, () => inCreation)}
      onTxt={() => {
        // The text file is built from whatever the provider holds now, so during a creation it
        // would contain a cut-off answer; the toast takes its place.
        if (inCreation) showToast("内容正在生成中，请稍后");
        else void exportStoryTxt(provider.aiCreatContents);
      }}
    />
  );
}

/** The question in its brand-tinted box; nothing while there is no question text. */
export function StoryQuestionBox({ text }: { text: string }) {
  if (text === "") return null;
  return (
    <div
      data-testid="story-question"
      style={{
        padding: `${h(10)}px ${w(12)}px`,
        borderRadius: w(10),
        background: "rgba(91,75,247,0.1)",
        color: cssColor(brandColor),
        fontSize: sp(14),
        lineHeight: 1.6,
        whiteSpace: "pre-wrap",
        wordBreak: "break-word",
      }}
    >
      {text}
    </div>
  );
}

/** "创作详情": the question, the answer as it streams in, the follow-ups and the exports. */
export function CreateDetailsPage(props: CreateDetailsPageProps) {
  const { showFunctionBtns, followUpEdits, showActions, isAssistant } = props;
  const provider = useRead(StroyCreateProvider);
  const watched = useWatch(StroyCreateProvider);
  // Absent and false are different cases. Undefined streams as "general", while true and false
  // both stream as "creator"; false in addition hides the question further down.
  const stream = useStoryAnswerStream(isAssistant === undefined ? "general" : "creator");
  const { inCreation, contentSeen } = stream;
  const [createType, setCreateTypeState] = useState(CreativeType.normal);

  // Works as a toggle: a first tap on the abbreviation goes from normal to abbreviation, a second
  // goes back to normal. The updater form compares with the latest state, not with the one this
  // render captured.
  const setCreateType = (type: CreativeType) =>
    setCreateTypeState((old) => (old === type ? CreativeType.normal : type));

  const onFunction = (type: CreativeType, dialog: EditDailogType | undefined) => {
    setCreateType(type);
    // For the abbreviation the tap ends here with only the choice changed; the request waits for
    // onBottom.
    if (dialog === undefined) return;
    // The next page is opened from the callback, not directly after the dialog call. It gets no
    // isAssistant, so it streams as "general" and shows its question.
    void openEditDialog(provider, dialog, () =>
      replaceWithAnswerPage(provider, {
        showFunctionBtns: followUpEdits,
        followUpEdits,
        showActions: false,
      }),
    );
  };

  const onBottom = () => {
    // While an answer is arriving the button only displays progress: copying would take a partial
    // text, and a follow-up would start before its source is complete.
    if (inCreation) return;
    if (createType === CreativeType.abbreviation) {
      // An abbreviation ends the chain of edits: the page that replaces this one has no function
      // row and offers the copy and export actions instead.
      void provider.askFollowUp("refine", null, () =>
        replaceWithAnswerPage(provider, {
          showFunctionBtns: false,
          followUpEdits: false,
          showActions: true,
        }),
      );
      // Without this return the same tap would go on to copy the answer that is about to be
      // abbreviated.
      return;
    }
    if (provider.aiCreatContents === "") showToast("暂无创作内容");
    else void copyText(provider.aiCreatContents);
  };

  // When isAssistant is false the expression itself is false, which React draws as nothing;
  // undefined and true both yield the box.
  const question = isAssistant !== false && <StoryQuestionBox text={watched.words} />;

  return (
    <StoryAnswerFrame title="创作详情" inCreation={inCreation}>
      <StoryAnswerList stream={stream} header={question} />
      {showFunctionBtns && contentSeen && !inCreation && (
        <FunctionRow
          abbreviationChosen={createType === CreativeType.abbreviation}
          enabled={watched.handleEnabled}
          onTap={onFunction}
        />
      )}
      {showActions && <ActionsRow inCreation={inCreation} />}
      <StoryBottomButton
        label={bottomStr(inCreation, createType)}
        onTap={onBottom}
        testId="story-bottom"
        idle={inCreation}
      />
    </StoryAnswerFrame>
  );
}
