/*
 * Draws the novel creation screen and submits what was entered there. The name and prompt live in
 * the provider's two controllers, so typing, pasting, clearing, random examples and option tiles
 * all act on the provider, and useWatch and useRx bring the result back as a re-render. Mounting
 * starts loadConfig, and the option sections are drawn from the provider's groups. A submit runs
 * through a one-at-a-time guard and hands generate a callback that opens the records in this
 * page's place.
 */
import { useRx } from "@core/base/change_notifier";
import { ChangeNotifierProvider, useWatch } from "@core/base/provider";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { clipboard } from "@platform/clipboard";
import { dismissKeyboard } from "@platform/keyboard";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { ChoiceTile } from "@ui/common/choice_tile";
import { ContentCreationHeader } from "@ui/common/content_creation_header";
import { CreationBottomBar } from "@ui/common/creation_bottom_bar";
import { NovelInputCard } from "@ui/common/novel_input_card";
import { TitlePicture, TitlePictureBar } from "@ui/common/title_picture_bar";
import { PageFrame } from "@ui/page_frame";
import { useEffect, useRef, useState } from "react";
import {
  type AiNovelOptionGroup,
  AiNovelProvider,
  isMultiChoice,
  maxPromptLength,
} from "../state/ai_novel_provider";
import { openAiNovelRecords } from "./ai_novel_pages";

/**
 * Goes to the input card as its hint; submit reads the prompt controller, so these sample lines
 * are not what gets sent.
 */
const promptHint =
  "题材：军事；\n风格：科幻言情；\n男主人设：骚气；\n女主人设：疯批美人实则中二萌妹；\n情节：逆天改命、穿书成反派后自救；\n时空背景：二战太平洋孤岛；\n视角：第三人称；\n篇幅：中长篇；";

/** From this many options on, a group shows its first six and "更多" until expanded. */
const collapseFrom = 8;
/**
 * Two below the threshold, so collapsing hides at least two options: with 7 options all 7 show,
 * with 8 the grid holds 6 and "更多", seven tiles in rows of 4 and 3.
 */
const collapsedCount = 6;

/** One option group: its title with "(多选)" or "(单选)" and four tiles a row. */
function OptionChoiceWidget({
  provider,
  group,
}: {
  provider: AiNovelProvider;
  group: AiNovelOptionGroup;
}) {
  // Local to one group, so expanding one leaves the others alone. The parent keys the widgets by
  // group title, which keeps this state through provider re-renders.
  const [expanded, setExpanded] = useState(false);
  const collapsible = group.options.length >= collapseFrom;
  // Collapsing changes what is drawn and nothing else: an option past the sixth keeps its
  // isSelected, since that sits on the option and not on the tile.
  const shown = collapsible && !expanded ? group.options.slice(0, collapsedCount) : group.options;
  return (
    <section aria-label={group.title} style={{ marginTop: h(20) }}>
      <div style={{ display: "flex", alignItems: "baseline" }}>
        <span style={{ fontSize: sp(16), fontWeight: 700, color: "#0E1840" }}>{group.title}</span>
        <span style={{ fontSize: sp(12), color: "#A0A3AE" }}>
          {isMultiChoice(group) ? "(多选)" : "(单选)"}
        </span>
      </div>
      <div
        style={{
          marginTop: 10,
          display: "grid",
          gridTemplateColumns: "repeat(4, minmax(0, 1fr))",
          columnGap: 9,
          rowGap: 10,
        }}
      >
        {shown.map((option) => (
          <ChoiceTile
            key={option.id}
            title={option.title}
            selected={option.isSelected}
            onTap={() => provider.tapOption(group, option)}
            fontSize={sp(option.title.length > 4 ? 12 : 14)}
          />
        ))}
        {collapsible && (
          <ChoiceTile
            title={expanded ? "收起" : "更多"}
            onTap={() => setExpanded(!expanded)}
            fontSize={sp(14)}
          />
        )}
      </div>
    </section>
  );
}

/**
 * "/ai_novel": the novel's name and prompt, typed, pasted, drawn from the server's examples or
 * written line by line by the option groups; "生成小说" puts the records in this page's place.
 */
function AiNovelCreation() {
  const provider = useWatch(AiNovelProvider);
  const title = useRx(provider.titleController);
  // The counter takes the length of this untrimmed text in UTF-16 units, so an emoji outside the
  // basic plane adds 2 and trailing spaces count, although submit trims them away.
  const prompt = useRx(provider.promptController);
  const entry = useRouteEntry();
  // One task per tap: taps while the request runs are ignored.
  const submitting = useRef(false);

  // Keyed on the provider, so re-renders caused by its own notifications do not ask for the
  // configuration again.
  useEffect(() => {
    void provider.loadConfig();
  }, [provider]);

  const submit = async () => {
    // A ref rather than state because it changes at once: two taps before the next render would
    // both read the same old state value, while the second one already sees true here.
    if (submitting.current) return;
    submitting.current = true;
    dismissKeyboard();
    try {
      // The callback carries this page's own route entry, so the records replace it instead of
      // stacking on top. Trimming applies to the request alone: " 雨夜 " is sent as "雨夜" while the
      // field keeps its spaces.
      await provider.generate(
        () => void openAiNovelRecords({ replacing: entry }),
        prompt.trim(),
        title.trim(),
      );
    } finally {
      // In finally, so that a generate that throws also frees the button; otherwise later taps
      // would be ignored until the page was opened anew.
      submitting.current = false;
    }
  };

  return (
    <PageFrame background={white}>
      <header
        style={{
          flexShrink: 0,
          paddingTop: "env(safe-area-inset-top)",
          background: `url(${assetSrc("assets/ai/ai_app_bar_bg.png")}) center top / cover no-repeat`,
        }}
      >
        <TitlePictureBar
          title={
            <TitlePicture src="assets/ai/xiaoshuochuangzuotitle.png" alt="小说创作" height={19} />
          }
          backIconSize={22}
          height={56}
        />
      </header>
      <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}>
        <div style={{ margin: `5px ${w(12)}px ${h(24)}px` }}>
          <ContentCreationHeader onRandom={() => void provider.loadDefaultPrompt()} />
          <NovelInputCard
            name={title}
            onName={(text) => {
              // Writing the controller is what updates the card: its new value returns through
              // useRx as the name prop.
              provider.titleController.value = text;
            }}
            prompt={prompt}
            onPrompt={(text) => {
              provider.promptController.value = text;
            }}
            promptHint={promptHint}
            maxLength={maxPromptLength}
            counter={`${prompt.length}/${maxPromptLength}`}
            onPaste={() => void clipboard.readText().then((t) => provider.pastePrompt(t))}
            onClear={() => provider.clearPrompt()}
          />
          {provider.groups.map((group) => (
            <OptionChoiceWidget key={group.title} provider={provider} group={group} />
          ))}
        </div>
      </div>
      <CreationBottomBar
        onRecords={() => void openAiNovelRecords()}
        actionLabel="生成小说"
        onAction={() => void submit()}
      />
    </PageFrame>
  );
}

/** "/ai_novel" under a fresh provider, which goes with the page; the arguments are not read. */
export function NewAiNovelPage() {
  // The provider has to sit above AiNovelCreation, because useWatch finds it among the ancestors;
  // that is why the page is split in two components.
  return (
    <ChangeNotifierProvider type={AiNovelProvider} create={() => new AiNovelProvider()}>
      <AiNovelCreation />
    </ChangeNotifierProvider>
  );
}
