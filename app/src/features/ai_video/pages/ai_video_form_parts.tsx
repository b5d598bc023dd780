import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { clipboard } from "@platform/clipboard";
import { type PickedAsset, RequestType } from "@platform/file_picker";
import { mediaInfo } from "@platform/media_info";
import { AuthManager } from "@session/auth_manager";
import { KaCommonUtils } from "@ui/ka_common_utils";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { BgmChoice } from "@ui/players/bgm_dialog";
import { openAiCartoonProhibitedWordsDailog } from "@ui/prohibited/ai_cartoon";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { uploadPicture } from "../state/ai_video_app_hooks";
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

/** A white card with its title row; `bare` drops the card, for a block inside another. */
export function FormCard({
  title,
  icon,
  bare = false,
  children,
}: {
  title: string;
  icon: FormIconName;
  bare?: boolean;
  children: ReactNode;
}) {
  return (
    <section
      style={
        bare
          ? undefined
          : { padding: `${h(12)}px ${w(14)}px`, borderRadius: cardRadius, background: "#fff" }
      }
    >
      <div style={{ display: "flex", alignItems: "center", gap: w(6), marginBottom: h(10) }}>
        <FormIcon name={icon} />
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

const minWidth = 300;
const minHeight = 200;

/**
 * The upload of a form's picture: the material pledge, one picture from the album or camera,
 * the size test, the upload with its progress and the server's content check. Answers the
 * picture's shown path and address, or undefined when any step stops.
 */
export function pickAndUploadPicture(): Promise<{ shown: string; url: string } | undefined> {
  return new Promise((resolve) => {
    const picked = (assets: PickedAsset[]) => {
      const asset = assets[0];
      if (!asset?.file) {
        resolve(undefined);
        return;
      }
      void (async () => {
        const size = await mediaInfo.get().imageSize(asset.file);
        if (!size) {
          showToast("无法读取图片尺寸，请重新选择");
          resolve(undefined);
          return;
        }
        if (size.width < minWidth || size.height < minHeight) {
          showToast("图片尺寸过小，请重新选择");
          resolve(undefined);
          return;
        }
        const url = await uploadPicture(asset.file, asset.name);
        resolve(url === undefined ? undefined : { shown: URL.createObjectURL(asset.file), url });
      })();
    };
    void AuthManager.materialAuth(() => {
      let answered = false;
      void KaCommonUtils.pickAssetsByType((assets) => {
        answered = true;
        picked(assets);
      }, RequestType.image).then(() => {
        if (!answered) resolve(undefined);
      });
    });
  });
}

/** "参数设置" with its music row only, as the picture forms show it. */
export function BgmSettingsCard({
  type,
  onBgm,
  onTitleTap,
}: {
  type: number;
  onBgm: (url: string) => void;
  /** A tap on the title row (the image form expands its options). */
  onTitleTap?: () => void;
}) {
  const [bgm, setBgm] = useState<BgmChoice | undefined>();
  const showBgm = async () => {
    const module = await import("@ui/players/bgm_dialog");
    const answer = await module.showBgmDialog({ chosenId: bgm?.[2] || undefined, type });
    if (!answer) return;
    setBgm(answer);
    onBgm(answer[0]);
  };
  return (
    <section
      style={{
        padding: `${h(12)}px ${w(14)}px`,
        borderRadius: cardRadius,
        background: "linear-gradient(215deg,#F6DBFE 0%,#FFFFFF 45%)",
      }}
    >
      <button
        type="button"
        onClick={onTitleTap}
        style={{
          all: "unset",
          cursor: "pointer",
          display: "flex",
          alignItems: "center",
          gap: w(6),
        }}
      >
        <FormIcon name="gear" />
        <span style={{ fontSize: sp(16), fontWeight: 700, color: cssColor(inkColor) }}>
          参数设置
        </span>
      </button>
      <BgmRow title={bgm?.[1] ?? ""} onTap={() => void showBgm()} />
    </section>
  );
}

export function BgmRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        all: "unset",
        cursor: "pointer",
        display: "flex",
        alignItems: "center",
        minHeight: 49,
        width: "100%",
      }}
    >
      <span style={{ fontSize: sp(14), color: cssColor(inkColor), flex: 1 }}>背景音乐</span>
      <span style={{ fontSize: sp(13), color: "#8A90A6" }}>{title !== "" ? title : "选择"} ›</span>
    </button>
  );
}

/** A picture slot: the upload call, or the picture with "清除图片" over it. */
export function PictureSlot({
  picture,
  onClear,
  height,
  children,
}: {
  picture: { shown: string } | undefined;
  onClear: () => void;
  height: number;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        position: "relative",
        height,
        flex: 1,
        borderRadius: 12,
        background: "#F6F7FF",
        border: picture ? "none" : "1px dashed #C9CEF5",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      {picture ? (
        <>
          <img
            src={picture.shown}
            alt="已选图片"
            style={{
              position: "absolute",
              inset: 0,
              width: "100%",
              height: "100%",
              objectFit: "cover",
            }}
          />
          <button
            type="button"
            onClick={onClear}
            style={{
              all: "unset",
              cursor: "pointer",
              position: "relative",
              padding: "4px 12px",
              borderRadius: 14,
              background: "rgba(0,0,0,0.45)",
              color: "#fff",
              fontSize: sp(12),
            }}
          >
            清除图片
          </button>
        </>
      ) : (
        children
      )}
    </div>
  );
}

/**
 * Keeps a form's field in step with the provider's text: the check stores the trimmed prompt
 * there and the banned-words dialog edits it.
 */
export function useProviderText(
  provider: AiVideoProvider,
  current: string,
  setPrompt: (text: string) => void,
): void {
  const latest = useRef({ current, setPrompt });
  latest.current = { current, setPrompt };
  useEffect(
    () =>
      provider.addListener(() => {
        const { current: text, setPrompt: set } = latest.current;
        if (provider.desc !== text) set(provider.desc);
      }),
    [provider],
  );
}

const iconPaths = {
  globe:
    "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 2c.9 0 2.3 2.1 2.8 6H9.2C9.7 6.1 11.1 4 12 4Zm-2.9.6C8.3 6 7.8 7.9 7.6 10H4.2a8 8 0 0 1 4.9-5.4Zm5.8 0A8 8 0 0 1 19.8 10h-3.4c-.2-2.1-.7-4-1.5-5.4ZM4.2 12h3.4c.2 2.1.7 4 1.5 5.4A8 8 0 0 1 4.2 12Zm5 0h5.6c-.5 3.9-1.9 6-2.8 6s-2.3-2.1-2.8-6Zm7.2 0h3.4a8 8 0 0 1-4.9 5.4c.8-1.4 1.3-3.3 1.5-5.4Z",
  image:
    "M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Zm0 2v10.6l3.5-3.5 3 3 4.5-4.5 3 3V5H5Zm3.5 1.5a2 2 0 1 1 0 4 2 2 0 0 1 0-4Z",
  stack:
    "M12 2 2 7l10 5 10-5-10-5Zm-8 9.2L2 12.2l10 5 10-5-2-1-8 4-8-4Zm0 5L2 17.2l10 5 10-5-2-1-8 4-8-4Z",
  gear: "M12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7Zm8.3 5.2-1.6 2.8-2.3-.5a7 7 0 0 1-1.6.9L14 19h-4l-.8-2.1a7 7 0 0 1-1.6-.9l-2.3.5-1.6-2.8 1.5-1.8a7 7 0 0 1 0-1.8L3.7 8.3l1.6-2.8 2.3.5a7 7 0 0 1 1.6-.9L10 3h4l.8 2.1a7 7 0 0 1 1.6.9l2.3-.5 1.6 2.8-1.5 1.8a7 7 0 0 1 0 1.8l1.5 1.8Z",
  upload: "M12 3 6.5 8.5l1.4 1.4L11 6.8V16h2V6.8l3.1 3.1 1.4-1.4L12 3ZM5 18v2h14v-2H5Z",
  dice: "M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Zm3 3.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Zm8 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Zm-4 4a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Zm-4 4a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Zm8 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Z",
  refresh: "M17.7 6.3A8 8 0 1 0 20 12h-2a6 6 0 1 1-1.8-4.2L13 11h7V4l-2.3 2.3Z",
} as const;

export type FormIconName = keyof typeof iconPaths;

/** The small line icons of the forms, drawn in the given colour. */
export function FormIcon({
  name,
  size = 18,
  color = cssColor(brandColor),
}: {
  name: FormIconName;
  size?: number;
  color?: string;
}) {
  return (
    <svg aria-hidden width={size} height={size} viewBox="0 0 24 24" style={{ flex: "none" }}>
      <path d={iconPaths[name]} fill={color} fillRule="evenodd" />
    </svg>
  );
}
