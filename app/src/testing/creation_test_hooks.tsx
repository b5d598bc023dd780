import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { NormalInputView } from "@ui/normal_input/normal_input_view";

/** What the views handed to their callers, in order. */
const changes: string[] = [];
const lost: string[] = [];

/** Browser-test entries of the creation forms' input views; loaded when first asked. */
export const creationTestHooks = {
  /** A page holding one `NormalInputView`, as the redraw pages use it. */
  openNormalInput(maxLength: number, initialText: string): void {
    changes.length = 0;
    lost.length = 0;
    void KaNavRouterUtils.push(
      () => (
        <div style={{ height: "100%", background: "#fff", padding: 16, boxSizing: "border-box" }}>
          <NormalInputView
            maxLength={maxLength}
            initialText={initialText}
            placeholder="请输入角色描述"
            label="角色描述"
            height={200}
            onChanged={(text) => changes.push(text)}
            onFocusLost={(text) => lost.push(text)}
          />
        </div>
      ),
      { name: "/test_normal_input" },
    );
  },

  /** Opens the creation forms' "违禁词检测" over `text`, as the redraw pages do. */
  async openProhibitedWords(text: string): Promise<void> {
    changes.length = 0;
    const { openProhibitedWordsDailog } = await import("@ui/prohibited/ai_create");
    void openProhibitedWordsDailog(text, (next) => changes.push(next));
  },

  changes(): { changes: string[]; lost: string[] } {
    return { changes: [...changes], lost: [...lost] };
  },
};
