/*
 * Collects two pictures, an optional prompt and optional background music, then asks the shared
 * provider to generate a video. Opening the form loads prompt suggestions and hot videos; choosing
 * a suggestion fills the prompt, while choosing a hot video leaves the form for that case's page.
 * Pictures are uploaded as they are picked, so submitting sends just their addresses. Asynchronous
 * results are dropped once the form is gone, by means of a live flag.
 */
import { useRead } from "@core/base/provider";
import { appNavigator } from "@core/navigator/navigator";
import { PageJump } from "@core/navigator/page_jump";
import type { JsonMap } from "@core/net/http_utils";
import { brandColor, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { AiVideoGenerationType } from "@data/ai_video_generation_type";
import type { AiVideoSquareModel } from "@data/ai_video_square_model";
import { dismissKeyboard } from "@platform/keyboard";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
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
  replaceByRecords,
} from "./ai_video_form_parts";

/**
 * Limits both typed text, through the prompt box, and suggestions, which are cut to it before they
 * are filled in.
 */
const embracePromptMax = 200;

/**
 * Only url goes into the generation request; the whole object is handed to the picture slot for
 * display.
 */
type Picture = { shown: string; url: string };

/** Opens a hot material's case page in place of the form page. */
async function openCase(model: AiVideoSquareModel, pagePath: string): Promise<void> {
  // Remembered before the push, because afterwards the top entry is a different one.
  const old = appNavigator.top;
  // The form's own path travels along as originPath, so the case page knows where it was opened
  // from.
  await PageJump.push({
    page: "AiVideosSameCasePage",
    caseRecord: model.toJson(),
    originPath: pagePath,
    isEmbrace: true,
  });
  // The form is removed only when another entry has taken the top. If the push changed nothing,
  // the form stays, so the user is not left without a page.
  if (old && appNavigator.top !== old) appNavigator.remove(old);
}

/**
 * Returns a new array and leaves the input alone, which matters because the input is React state
 * and must not be changed in place.
 */
function shuffled<T>(list: readonly T[]): T[] {
  const out = [...list];
  // Walks from the end and swaps each place with a random one at or before it. For three items, i
  // = 2 picks j from 0 to 2, then i = 1 picks j from 0 to 1. Index 0 needs no step, and lists of
  // zero or one item skip the loop.
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/** "穿越时空的拥抱": two pictures of two people, brought together in one video. */
export function EmbraceVideoForm({ pagePath }: { pagePath: string }) {
  const provider = useRead(AiVideoProvider);
  const [prompt, setPrompt] = useState("");
  // The position in the pair is the slot: index 0 is picture one, index 1 picture two. Undefined
  // means the slot is empty.
  const [pictures, setPictures] = useState<[Picture | undefined, Picture | undefined]>([
    undefined,
    undefined,
  ]);
  const [prompts, setPrompts] = useState<JsonMap[]>([]);
  const [hotVideos, setHotVideos] = useState<AiVideoSquareModel[]>([]);
  // A ref, since nothing drawn here depends on it; it is read when the form is submitted.
  const bgmUrl = useRef<string | undefined>(undefined);
  // False once the form has unmounted, so late answers do not set state.
  const live = useRef(true);
  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has turned it off and the ref
    // outlives that run.
    live.current = true;
    // Suggestions are requested for the image-to-video type, although the form itself submits the
    // embrace type.
    void provider.loadPrompts((list) => {
      if (live.current) setPrompts(list);
    }, AiVideoGenerationType.imageToVideo);
    // Of the two callbacks, only the second list is used here; the first is deliberately left
    // without effect in this form.
    void provider.loadVideos(
      () => {},
      (list) => {
        if (live.current) setHotVideos(list);
      },
    );
    return () => {
      live.current = false;
    };
  }, [provider]);

  // Login comes first, so the picture picker opens only from the callback that checkLogin is
  // given.
  const upload = (slot: 0 | 1) =>
    void KaNavigatorUtil.checkLogin(() => {
      void pickAndUploadPicture().then((result) => {
        // No result means nothing was picked or uploaded, and the slot keeps what it had.
        if (!result || !live.current) return;
        // Builds on the latest pair and not on the one seen at the click. If both slots are
        // uploading, whichever finishes second keeps the other's picture.
        setPictures((p) => (slot === 0 ? [result, p[1]] : [p[0], result]));
      });
    });
  const clear = (slot: 0 | 1) =>
    setPictures((p) => (slot === 0 ? [undefined, p[1]] : [p[0], undefined]));

  // Gives undefined when the entry is missing or its prompt is not a string, and callers then
  // leave the current text alone. A prompt of 250 characters comes back as its first 200.
  const promptOf = (entry: JsonMap | undefined) =>
    typeof entry?.prompt === "string" ? entry.prompt.slice(0, embracePromptMax) : undefined;
  // Also reorders the suggestion buttons, so the row changes along with the text.
  const random = () => {
    if (prompts.length === 0) return;
    const list = shuffled(prompts);
    setPrompts(list);
    // Math.random stays below 1, so with 5 entries the index runs from 0 to 4. The early return
    // above rules out an empty list.
    const text = promptOf(list[Math.floor(Math.random() * list.length)]);
    if (text !== undefined) setPrompt(text);
  };

  // Checks run from cheap to costly: both pictures first, with a message for the first one
  // missing, then the prompt check, and the generation last.
  const submit = async () => {
    dismissKeyboard();
    const [one, two] = pictures;
    if (!one) {
      showToast("请上传图片一");
      return;
    }
    if (!two) {
      showToast("请上传图片二");
      return;
    }
    const text = prompt.trim();
    // The prompt is optional, so a blank one skips the check and is sent as an empty text. A false
    // result stops the submission; setPrompt is passed so that the check can change the text in
    // the box.
    if (text !== "" && !(await checkPrompt(provider, text, setPrompt))) return;
    // The two addresses go in slot order. The music address may be undefined when none has been
    // chosen.
    await provider.generate({
      kind: AiVideoGenerationType.embraceVideo,
      prompt: text,
      negativePrompt: "",
      images: [one.url, two.url],
      aspectRatio: "16:9",
      cfgScale: 0.5,
      duration: 5,
      mode: "std",
      optimizePrompt: true,
      bgmUrl: bgmUrl.current,
      // Leaves the form only on success, so after a failure the pictures and the prompt are still
      // in place.
      onSuccess: () => void replaceByRecords(),
    });
  };

  // Draws one of the two picture slots. The same index selects the picture, the clearing and the
  // upload, so these cannot refer to different slots.
  const slot = (index: 0 | 1, label: string) => (
    <PictureSlot picture={pictures[index]} onClear={() => clear(index)} height={h(90)}>
      <button
        type="button"
        onClick={() => upload(index)}
        style={{
          all: "unset",
          cursor: "pointer",
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 4,
          color: cssColor(brandColor),
          fontSize: sp(13),
          fontWeight: 700,
        }}
      >
        <FormIcon name="upload" size={24} color="#9AA3D9" />
        {label}
      </button>
    </PictureSlot>
  );

  return (
    <>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${w(12)}px` }}>
        <FormCard title="让图片动起来" icon="globe">
          <div style={{ display: "flex", gap: 10 }}>
            {slot(0, "点我上传图片(一)")}
            {slot(1, "点我上传图片(二)")}
          </div>
          <div style={{ height: 10 }} />
          <PromptBox
            value={prompt}
            onChange={setPrompt}
            max={embracePromptMax}
            minRows={3}
            hint="请输入您想要动起来的图片～"
          />
          {prompts.length > 0 && (
            <div style={{ display: "flex", alignItems: "center", gap: 8, marginTop: h(8) }}>
              <div
                style={{
                  flex: 1,
                  minWidth: 0,
                  display: "flex",
                  gap: 6,
                  overflowX: "auto",
                  maskImage: "linear-gradient(90deg,#000 85%,transparent)",
                }}
              >
                {prompts.map((p, i) => (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: suggestions carry no id of their own
                    key={i}
                    type="button"
                    onClick={() => {
                      // Fills in the full prompt, cut to the limit, even when the button shows
                      // only a short tag. An entry without a usable prompt changes nothing.
                      const text = promptOf(p);
                      if (text !== undefined) setPrompt(text);
                    }}
                    style={{
                      all: "unset",
                      cursor: "pointer",
                      flex: "none",
                      padding: "4px 10px",
                      borderRadius: 14,
                      background: "#F1EEFF",
                      color: cssColor(brandColor),
                      fontSize: sp(12),
                    }}
                  >
                    {typeof p.tag === "string" && p.tag !== "" ? p.tag : promptOf(p)}
                  </button>
                ))}
              </div>
              <button
                type="button"
                onClick={random}
                style={{
                  all: "unset",
                  cursor: "pointer",
                  fontSize: sp(12),
                  color: cssColor(inkColor),
                }}
              >
                <FormIcon name="dice" size={14} color={cssColor(inkColor)} /> 随机
              </button>
            </div>
          )}
        </FormCard>
        <div style={{ height: 10 }} />
        <BgmSettingsCard
          type={3}
          onBgm={(url) => {
            // Replaces the earlier choice without a redraw; an undefined url clears it.
            bgmUrl.current = url;
          }}
        />
        {hotVideos.length > 0 && (
          <>
            <div style={{ height: 10 }} />
            <FormCard title="热门素材" icon="stack">
              <div
                style={{ fontSize: sp(12), color: "#8A90A6", marginTop: -h(6), marginBottom: h(8) }}
              >
                选择下列素材可直接生成
              </div>
              <div style={{ display: "flex", gap: 10, overflowX: "auto" }}>
                {hotVideos.map((v, i) => (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: cases carry no id of their own
                    key={i}
                    type="button"
                    aria-label={v.prompt ?? "热门素材"}
                    onClick={() => void openCase(v, pagePath)}
                    style={{
                      all: "unset",
                      cursor: "pointer",
                      position: "relative",
                      flex: "none",
                      width: 90,
                      height: 110,
                      borderRadius: 10,
                      overflow: "hidden",
                      background: `#E9ECF7 url("${encodeURI(v.coverUrl)}") center/cover no-repeat`,
                    }}
                  >
                    <span
                      aria-hidden
                      style={{
                        position: "absolute",
                        inset: 0,
                        display: "flex",
                        alignItems: "center",
                        justifyContent: "center",
                        color: "#fff",
                        fontSize: 24,
                        textShadow: "0 1px 4px rgba(0,0,0,.4)",
                      }}
                    >
                      ▶
                    </span>
                  </button>
                ))}
              </div>
            </FormCard>
          </>
        )}
        <div style={{ height: 120 }} />
      </div>
      <FormBottomBar onSubmit={() => void submit()} />
    </>
  );
}
