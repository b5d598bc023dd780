/*
 * Draws the novel form on top of AiNovelWritingProviders, which holds all that is entered.
 * Choices, pasting and clearing go through provider methods that notify, and useWatch redraws the
 * page for them. Typing writes straight into the two text controllers, which the page follows with
 * useRx. The route component creates the provider, so the form itself has to be drawn beneath it.
 */
import { useRx } from "@core/base/change_notifier";
import { ChangeNotifierProvider, useWatch } from "@core/base/provider";
import { white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import type { AiNovelSingelchoiceBean } from "@data/ai_novel_singelchoice_bean";
import { clipboard } from "@platform/clipboard";
import { ChoiceTile } from "@ui/common/choice_tile";
import { ContentCreationHeader } from "@ui/common/content_creation_header";
import { NovelInputCard } from "@ui/common/novel_input_card";
import { TitlePicture } from "@ui/common/title_picture_bar";
import { PageFrame } from "@ui/page_frame";
import { AiNovelWritingProviders } from "../state/ai_novel_writing_providers";
import { WritingTitleBar } from "../widgets/writing_title_bar";

const promptHint =
  "题材：军事； 风格：科幻言情； 男主人设：骚气； 女主人设：疯批美人实则中二萌妹； 情节：逆天改命、穿书成反派后自救； 时空背";

/**
 * A titled single-choice grid without state of its own. The mark comes from each bean's
 * isSelected, which the provider changes in place, so the group shows a new choice when the page
 * above it redraws.
 */
function ChoiceGroup({
  title,
  beans,
  onChoose,
}: {
  title: string;
  beans: readonly AiNovelSingelchoiceBean[];
  onChoose: (bean: AiNovelSingelchoiceBean) => void;
}) {
  // The minmax with a zero minimum keeps the five columns equal even if a title is wide. Titles
  // over three characters get the smaller font: "中长篇" has three and stays at 15, "第一人称" has four
  // and drops to 13.
  return (
    <section aria-label={title} style={{ marginTop: h(20) }}>
      <div style={{ display: "flex", alignItems: "baseline" }}>
        <span style={{ fontSize: sp(16), fontWeight: 700, color: "#0E1840" }}>{title}</span>
        <span style={{ fontSize: sp(12), color: "#A0A3AE" }}>(单选)</span>
      </div>
      <div
        style={{
          marginTop: 10,
          display: "grid",
          gridTemplateColumns: "repeat(5, minmax(0, 1fr))",
          columnGap: 10,
          rowGap: 5,
        }}
      >
        {beans.map((bean) => (
          <ChoiceTile
            key={bean.id}
            title={bean.title}
            selected={bean.isSelected}
            onTap={() => onChoose(bean)}
            fontSize={sp(bean.title.length > 3 ? 13 : 15)}
            alwaysBold
          />
        ))}
      </div>
    </section>
  );
}

/** The novel form: name, prompt and the three choices; it keeps what is entered, sends nothing. */
export function AiNovelWriting() {
  const provider = useWatch(AiNovelWritingProviders);
  // Typing does not call notifyListeners, so watching the provider alone would miss it; both
  // controllers are followed separately.
  const name = useRx(provider.nameController);
  const prompt = useRx(provider.promptController);

  // The clipboard is read first and its text then replaces the whole prompt. If the read gives
  // undefined, pastePrompt leaves the prompt empty.
  const paste = async () => provider.pastePrompt(await clipboard.readText());

  return (
    <PageFrame background={white}>
      <WritingTitleBar
        gapAbove={10}
        title={
          <TitlePicture src="assets/ai/xiaoshuochuangzuotitle.png" alt="小说创作" height={19} />
        }
      />
      <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}>
        <div style={{ margin: `5px ${w(12)}px ${h(24)}px` }}>
          <ContentCreationHeader />
          <NovelInputCard
            name={name}
            onName={(text) => {
              // The card is controlled: the typed text goes into the controller and comes back as
              // the name prop on the next drawing.
              provider.nameController.value = text;
            }}
            prompt={prompt}
            onPrompt={(text) => {
              provider.promptController.value = text;
            }}
            promptHint={promptHint}
            promptHeight={200}
            onPaste={() => void paste()}
            onClear={() => provider.clearPrompt()}
          />
          <ChoiceGroup
            title="目标读者"
            beans={provider.readerBeans}
            onChoose={(bean) => provider.choose(provider.readerBeans, bean)}
          />
          <ChoiceGroup
            title="篇幅"
            beans={provider.lengthBeans}
            onChoose={(bean) => provider.choose(provider.lengthBeans, bean)}
          />
          <ChoiceGroup
            title="故事视角"
            beans={provider.perspectiveBeans}
            onChoose={(bean) => provider.choose(provider.perspectiveBeans, bean)}
          />
        </div>
      </div>
    </PageFrame>
  );
}

/** "/ai_novel_writing" under a fresh provider; the route's arguments are not read. */
export function AiNovelWritingRoutePage() {
  // The provider is created with the route, so each opening starts with empty texts and no
  // choices.
  return (
    <ChangeNotifierProvider
      type={AiNovelWritingProviders}
      create={() => new AiNovelWritingProviders()}
    >
      <AiNovelWriting />
    </ChangeNotifierProvider>
  );
}
