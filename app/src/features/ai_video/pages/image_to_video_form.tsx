/*
 * Collects a picture, an optional prompt and music, and starts an image-to-video job through the
 * `AiVideoProvider` above it. The picture comes from an upload or from the drawing picker, and
 * both end in the same state. Each change of the prompt is also reported to the parent, which can
 * hand it back at the next mount. Submitting requires a picture, then a passed prompt check, and
 * then calls `generate`.
 */
import { useRead } from "@core/base/provider";
import { brandColor, cssColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { AiVideoGenerationType } from "@data/ai_video_generation_type";
import { showAiDrawPicker } from "@features/ai_draw";
import { dismissKeyboard } from "@platform/keyboard";
import { useEffect, useRef, useState } from "react";
import { AiVideoProvider } from "../state/ai_video_provider";
import {
  BgmSettingsCard,
  checkPrompt,
  FormBottomBar,
  FormCard,
  FormIcon,
  PictureSlot,
  PromptBox,
  pickAndUploadPicture,
  promptMax,
  replaceByRecords,
  useProviderText,
} from "./ai_video_form_parts";

/**
 * `all: "unset"` has to stay first, as the keys after it, and those added where the style is
 * spread, put back what it removes.
 */
const link = {
  all: "unset",
  cursor: "pointer",
  color: cssColor(brandColor),
  fontWeight: 700,
} as const;

/** "图生视频": one picture of ours (an upload or a drawing) set in motion. */
/** Scrolls to the end in `ms` at an even speed. */
function scrollToEnd(el: HTMLElement | null, ms: number): void {
  // The frame callback may run after the form has gone, when the ref is null.
  if (!el) return;
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // Measured anew in each frame, because the content may still be growing while the options
    // unfold.
    const to = el.scrollHeight - el.clientHeight;
    // The elapsed share, capped at 1 so that the last step lands exactly on the end. With `ms`
    // 100, a frame 50 ms after the start gives 0.5: from 200 towards 600 the list stands at 400.
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * t;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function ImageToVideoForm({
  initialPrompt,
  onPromptChanged,
}: {
  initialPrompt: string;
  onPromptChanged: (text: string) => void;
}) {
  const provider = useRead(AiVideoProvider);
  const [prompt, setPromptState] = useState(initialPrompt);
  // `url` goes into the request. For a drawing, `shown` and `url` are the same address.
  const [picture, setPicture] = useState<{ shown: string; url: string } | undefined>();
  // No render depends on it, so a ref is enough, and `submit` reads the latest choice from it.
  const bgmUrl = useRef<string | undefined>(undefined);
  const list = useRef<HTMLDivElement>(null);
  const expanded = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, since a cleanup followed by a new run would otherwise
    // leave the ref at false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // Typing and the trimmed text of `submit` both pass through here, which keeps the parent's copy
  // equal to the box.
  const setPrompt = (text: string) => {
    setPromptState(text);
    onPromptChanged(text);
  };

  useProviderText(provider, prompt, setPrompt);
  const upload = async () => {
    const result = await pickAndUploadPicture();
    // Without a result the earlier picture stays. `live` drops an answer that arrives after the
    // form was unmounted.
    if (result && live.current) setPicture(result);
  };

  // A drawing of ours is used as it is: no size test, no upload, no content check.
  const fromDrawings = async () => {
    const drawing = await showAiDrawPicker();
    // The address is put straight into the request, so one that does not start with http or https
    // is ignored.
    if (drawing && live.current && /^https?:\/\//i.test(drawing.picUrl))
      setPicture({ shown: drawing.picUrl, url: drawing.picUrl });
  };

  const submit = async () => {
    dismissKeyboard();
    if (!picture) {
      showToast("请上传图片");
      return;
    }
    // The trimmed text goes back into the box, while the code below uses `text`, because `prompt`
    // keeps its old value until the next render. An empty text is not refused here, unlike in the
    // text form.
    const text = prompt.trim();
    setPrompt(text);
    if (!(await checkPrompt(provider, text, setPrompt))) return;
    // This form has no settings card, so ratio, duration and mode are fixed values.
    await provider.generate({
      kind: AiVideoGenerationType.imageToVideo,
      prompt: text,
      negativePrompt: "",
      images: [picture.url],
      aspectRatio: "16:9",
      cfgScale: 0.5,
      duration: 5,
      mode: "std",
      optimizePrompt: true,
      bgmUrl: bgmUrl.current,
      onSuccess: () => void replaceByRecords(),
    });
  };

  return (
    <>
      <div
        ref={list}
        data-testid="image-form-list"
        style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${w(12)}px` }}
      >
        <FormCard title="上传图片" icon="image">
          <div style={{ display: "flex" }}>
            <PictureSlot picture={picture} onClear={() => setPicture(undefined)} height={h(110)}>
              <FormIcon name="upload" size={22} color="#9AA3D9" />
              <button
                type="button"
                style={{ ...link, fontSize: sp(14) }}
                onClick={() => void upload()}
              >
                点我上传图片
              </button>
              <span style={{ fontSize: sp(12), color: "#8A90A6", marginTop: 4 }}>
                或从
                <button
                  type="button"
                  style={{ ...link, fontSize: sp(12), margin: "0 2px" }}
                  onClick={() => void fromDrawings()}
                >
                  绘画记录
                </button>
                选择
              </span>
            </PictureSlot>
          </div>
          <div style={{ height: h(12) }} />
          <FormCard title="创意描述" icon="globe" bare>
            <PromptBox
              value={prompt}
              onChange={setPrompt}
              max={promptMax}
              hint="请输入提示词，如画面中这位男子正在喝啤酒（非必填）"
            />
          </FormCard>
        </FormCard>
        <div style={{ height: 10 }} />
        <BgmSettingsCard
          type={2}
          onTitleTap={() => {
            // Follows the card by counting title taps, so it relies on the card starting closed
            // and on each tap toggling it.
            expanded.current = !expanded.current;
            // Each time the options open, the list runs to its end after the next frame.
            if (expanded.current) requestAnimationFrame(() => scrollToEnd(list.current, 100));
          }}
          onBgm={(url) => {
            bgmUrl.current = url;
          }}
        />
        <div style={{ height: 24 }} />
      </div>
      <FormBottomBar onSubmit={() => void submit()} />
    </>
  );
}
