import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { clipboard } from "@platform/clipboard";
import { openAiCartoonProhibitedWordsDailog } from "@ui/ai_settings/prohibited";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { CSSProperties, ReactNode } from "react";
import type { AiVideoProvider } from "../state/ai_video_provider";
import { aiVideoManagementView, openAiVideoRecords } from "../state/ai_video_records_entry";

export const promptMax = 300;
const cardRadius = w(18);

const bottomBtn: CSSProperties = {
  all: "unset",
  cursor: "pointer",
  height: 50,
  borderRadius: 12,
  fontSize: sp(16),
  fontWeight: 700,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/** "创作记录" and "一键成片" under a form. */
export function FormBottomBar({ onSubmit }: { onSubmit: () => void }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: its taps must not reach the page's keyboard drop
    // biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do from the keyboard
    <div
      onClick={(e) => e.stopPropagation()}
      style={{
        display: "flex",
        gap: 9,
        padding: `${h(10)}px ${w(12)}px calc(${h(10)}px + env(safe-area-inset-bottom))`,
        background: cssColor(white),
      }}
    >
      <button
        type="button"
        onClick={() => void openAiVideoRecords({ pickBack: false })}
        style={{
          ...bottomBtn,
          padding: `0 ${w(18)}px`,
          color: cssColor(brandColor),
          background: "#EAEEFF",
        }}
      >
        创作记录
      </button>
      <button
        type="button"
        onClick={onSubmit}
        style={{ ...bottomBtn, flex: 1, color: "#fff", background: cssColor(brandColor) }}
      >
        一键成片
      </button>
    </div>
  );
}

/** Puts the records in place of the whole form page. */
export async function replaceByRecords(): Promise<void> {
  if (!(await aiVideoManagementView.preload())) return;
  void KaNavRouterUtils.pushReplacement(() => aiVideoManagementView.render({ pickBack: false }));
}

/**
 * The prohibited-word check of a form's trimmed prompt: true when clean. Flagged words show
 * their dialog; the cleaned text reaches the field only through the dialog's "确定".
 */
export async function checkPrompt(
  provider: AiVideoProvider,
  prompt: string,
  setPrompt: (text: string) => void,
): Promise<boolean> {
  provider.desc = prompt;
  let answered = false;
  await provider.detect(prompt, { onSuccess: () => (answered = true) });
  if (!answered) return false;
  if (provider.bannedWords.length === 0) return true;
  showToast("当前存在违禁词");
  const result = await openAiCartoonProhibitedWordsDailog(provider);
  if (result) {
    provider.desc = result.desc;
    setPrompt(result.desc);
  }
  return false;
}

export function FormCard({
  title,
  icon,
  children,
}: {
  title: string;
  icon: string;
  children: ReactNode;
}) {
  return (
    <section
      style={{ padding: `${h(12)}px ${w(14)}px`, borderRadius: cardRadius, background: "#fff" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: w(6), marginBottom: h(10) }}>
        <span aria-hidden style={{ fontSize: sp(16) }}>
          {icon}
        </span>
        <span style={{ fontSize: sp(16), fontWeight: 700, color: cssColor(inkColor) }}>
          {title}
        </span>
      </div>
      {children}
    </section>
  );
}

const linkBtn: CSSProperties = {
  all: "unset",
  cursor: "pointer",
  fontSize: sp(13),
  color: cssColor(brandColor),
  padding: "2px 8px",
};

/** The prompt field with its counter, "粘贴" and "清空". */
export function PromptBox({
  value,
  onChange,
  max,
  hint,
  inputRef,
  minRows = 6,
}: {
  value: string;
  onChange: (text: string) => void;
  max: number;
  hint: string;
  inputRef?: { current: HTMLTextAreaElement | null };
  minRows?: number;
}) {
  const paste = async () => {
    const text = await clipboard.readText();
    if (!text) return;
    onChange(`${value}${text}`.slice(0, max));
  };
  return (
    <div
      style={{ border: "1px solid #EAEEFF", borderRadius: 12, padding: `${h(10)}px ${w(10)}px` }}
    >
      <textarea
        ref={inputRef}
        aria-label="创意描述"
        value={value}
        maxLength={max}
        rows={minRows}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value.slice(0, max))}
        style={{
          width: "100%",
          border: "none",
          outline: "none",
          resize: "none",
          fontSize: sp(14),
          lineHeight: 1.5,
          color: cssColor(inkColor),
          background: "transparent",
          boxSizing: "border-box",
        }}
      />
      <div style={{ display: "flex", alignItems: "center", fontSize: sp(12), color: "#8A90A6" }}>
        <span data-testid="prompt-counter" style={{ flex: 1 }}>
          {value.length}/{max}
        </span>
        <button type="button" style={linkBtn} onClick={() => void paste()}>
          粘贴
        </button>
        <span aria-hidden style={{ width: 1, height: 12, background: "#DADDE8" }} />
        <button type="button" style={linkBtn} onClick={() => onChange("")}>
          清空
        </button>
      </div>
    </div>
  );
}
