/*
 * Collects the story text and starts a creation from it. The text is kept in the provider: typing,
 * pasting, clearing and picking an example all go through updateWords, and the input box redraws
 * from the watched value. The start button asks the provider for a story and leaves the answer
 * page to a callback. The examples are requested after mounting and drawn from the provider's
 * list.
 */
import { useRead, useWatch } from "@core/base/provider";
import { cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { clipboard } from "@platform/clipboard";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { InputToolButtons } from "@ui/common/input_tool_buttons";
import { FontWeight } from "@ui/fonts";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { plainFieldStyle } from "@ui/normal_input/plain_field_style";
import { useEffect } from "react";
import { StroyCreateProvider } from "../state/stroy_create_provider";
import { StoryButton } from "../widgets/story_button";
import { StoryScope } from "../widgets/story_scope";
import { CreateDetailsPage } from "./create_details_page";

function InputArea() {
  const provider = useWatch(StroyCreateProvider);
  const paste = async () => {
    const text = await clipboard.readText();
    // Appends at the end, not at the cursor: "从前" with "有座山" on the clipboard gives "从前有座山". The
    // current words are read after the wait, so text typed meanwhile is kept; an empty clipboard
    // changes nothing.
    if (text) provider.updateWords(provider.words + text);
  };
  // The large bottom padding keeps the text clear of the tool row, which is laid over the lower
  // edge of the box. The counter spreads the string to count code points, so "😀好" counts as 2
  // although its length is 3.
  return (
    <div
      style={{
        position: "relative",
        height: h(180),
        margin: `${h(12)}px ${w(16)}px 0`,
        padding: `${h(12)}px ${w(12)}px ${h(44)}px`,
        borderRadius: w(12),
        background: cssColor(white),
        boxSizing: "border-box",
      }}
    >
      <textarea
        aria-label="故事内容"
        placeholder="请输入文字内容..."
        value={provider.words}
        onChange={(e) => provider.updateWords(e.target.value)}
        style={plainFieldStyle("100%")}
      />
      <div
        style={{
          position: "absolute",
          left: w(12),
          right: w(12),
          bottom: h(10),
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        <InputToolButtons onPaste={() => void paste()} onClear={() => provider.updateWords("")} />
        <span data-testid="story-counter" style={{ fontSize: sp(12), color: "#8E93A6" }}>
          {`${[...provider.words].length}/2000`}
        </span>
      </div>
    </div>
  );
}

function Examples() {
  const provider = useWatch(StroyCreateProvider);
  // A tap replaces the whole input with the example's text, without its title. Title colours
  // repeat every four entries: the fifth example has index 4, and 4 % 4 gives colour 0 again. The
  // ink colour steps in if the list has no entry at that position.
  return (
    <div style={{ padding: `0 ${w(16)}px ${h(20)}px` }}>
      {provider.exampleBeans.map((example, index) => (
        <button
          key={example.id}
          type="button"
          data-testid="story-example"
          onClick={() => provider.updateWords(example.des)}
          style={{
            all: "unset",
            cursor: "pointer",
            display: "block",
            boxSizing: "border-box",
            width: "100%",
            marginTop: h(10),
            padding: `${h(12)}px ${w(12)}px`,
            borderRadius: w(10),
            background: cssColor(white),
            fontSize: sp(14),
            lineHeight: 1.6,
            color: cssColor(inkColor),
          }}
        >
          <span
            style={{
              fontWeight: FontWeight.w600,
              color: cssColor(provider.exampleColors[index % 4] ?? inkColor),
            }}
          >
            {`${example.title}: `}
          </span>
          {example.des}
        </button>
      ))}
    </div>
  );
}

/** The story input: the box, "立即创作" and the examples that fill it. */
export function StoryCreatePage() {
  // Read, not watched, since nothing drawn directly here depends on provider state; the input box
  // and the examples watch it for themselves.
  const provider = useRead(StroyCreateProvider);
  useEffect(() => {
    // Runs on each mount, so also when the user comes back from the assistant tab, because the
    // home page unmounts this page on a switch.
    provider.loadExamples();
  }, [provider]);

  const start = () =>
    void provider.askStory(() => {
      // Pushed on top instead of replacing, so going back returns to the input. The first answer
      // offers the function row, but with followUpEdits false a page opened from one of its
      // dialogs does not. Leaving isAssistant out makes the answer stream as "general".
      void KaNavRouterUtils.push(() => (
        <StoryScope provider={provider}>
          <CreateDetailsPage showFunctionBtns followUpEdits={false} showActions={false} />
        </StoryScope>
      ));
    });

  return (
    <div style={{ flex: 1, overflowY: "auto", background: "#F4F5F9" }}>
      <InputArea />
      <div style={{ margin: `${h(16)}px ${w(16)}px 0` }}>
        <StoryButton label="立即创作" onTap={start} />
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(6),
          margin: `${h(20)}px ${w(16)}px 0`,
          fontSize: sp(15),
          fontWeight: FontWeight.w600,
          color: cssColor(inkColor),
        }}
      >
        <img src={assetSrc("assets/home/icon_story_hot.png")} alt="" style={{ width: w(18) }} />
        试试以下例子
      </div>
      <Examples />
    </div>
  );
}
