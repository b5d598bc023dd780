/*
 * Builds the pages that create AI videos from a text, from a picture or as an embrace video. Each
 * route component mounts a new `AiVideoProvider` around the shared page, which chooses the form by
 * its current kind and lets tabs switch between text and picture. Switching unmounts a form, so
 * the page keeps both prompts in a ref and passes them back in. In the text form a settings card
 * loads the server's values and writes the current ones into a ref, which `submit` reads when it
 * starts the job.
 */
import { ChangeNotifierProvider, useRead } from "@core/base/provider";
import { Method } from "@core/net/dio_utils";
import { HttpUtils, type JsonMap } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { brandColor, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { AiVideoGenerationType } from "@data/ai_video_generation_type";
import { dismissKeyboard } from "@platform/keyboard";
import { BaseView } from "@ui/base_view";
import { GuideEntranceType } from "@ui/guide/guide_entrance_type";
import { RightNavigationBar } from "@ui/guide/right_navigation_bar";
import { SvgaPlayer } from "@ui/image/svga_player";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import type { BgmChoice } from "@ui/players/bgm_dialog";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { AiVideoProvider } from "../state/ai_video_provider";
import {
  checkPrompt,
  FormBottomBar,
  FormCard,
  FormIcon,
  PromptBox,
  promptMax,
  replaceByRecords,
  useProviderText,
} from "./ai_video_form_parts";
import { EmbraceVideoForm } from "./embrace_video_form";
import { ImageToVideoForm } from "./image_to_video_form";

const pageBg = "#F2F5FB";
/**
 * Marks the selected tab, and also colours the title that replaces the tabs on the embrace page.
 */
const highlight = "#FFD669";
const cardRadius = w(18);

/** The settings key of each kind. */
function rightTypeOf(kind: AiVideoGenerationType): string {
  // Kinds without a case of their own, such as `imageToVideo`, share the key in the default
  // branch.
  switch (kind) {
    case AiVideoGenerationType.textToVideo:
      return "ai_text2_video";
    case AiVideoGenerationType.firstAndEndFrame:
      return "ai_video_f2e";
    case AiVideoGenerationType.multipleImages:
      return "ai_video_multi";
    default:
      return "ai_image2_video";
  }
}

/** The values the card hands to the create request, as they stand when the form submits. */
export interface GenerationSettings {
  aspectRatio: string;
  cfgScale: number;
  /**
   * A whole number: 5 until the server's list names another in its first place.
   */
  duration: number;
  /**
   * "std" until the server sends its own first value; the card offers no control for it.
   */
  mode: string;
  optimizePrompt: boolean;
}

/** The first element of a non-empty list; an empty one keeps the start value. */
function firstOf<T>(list: unknown, ok: (v: unknown) => v is T): T | undefined {
  // Looks at the first element alone and checks its type, because the list comes from the server
  // unchecked. With `isInt`, [5, 10] gives 5, while ["5", 10] and [] give undefined, and the
  // caller then leaves its state as it was.
  return Array.isArray(list) && list.length > 0 && ok(list[0]) ? list[0] : undefined;
}
const isText = (v: unknown): v is string => typeof v === "string";
/**
 * Also turns down fractions, NaN and infinity.
 */
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

/**
 * Fixes which ratios can be offered and in what order. The server's list just filters it: ["1:1",
 * "4:3", "16:9"] shows 16:9 and then 1:1.
 */
const ratioOptions = ["16:9", "9:16", "1:1"] as const;

function RatioIcon({ ratio, color }: { ratio: string; color: string }) {
  // The sizes are drawn by hand for the two oblong ratios; any other text falls back to a square.
  const [rw, rh] = ratio === "16:9" ? [20, 12] : ratio === "9:16" ? [12, 20] : [16, 16];
  return (
    <span
      aria-hidden
      style={{ width: rw, height: rh, border: `2px solid ${color}`, borderRadius: 3 }}
    />
  );
}

/**
 * The dialog's module is fetched at the first tap on the music row, not with the page. Later calls
 * get the module that is already loaded.
 */
const loadBgmDialog = () => import("@ui/players/bgm_dialog");

/** "参数设置": the server's settings of a kind, the ratio options and the music. */
export function GenerationSettingsCard({
  generationType,
  onBgmChanged,
  settingsRef,
}: {
  generationType: AiVideoGenerationType;
  onBgmChanged: (url: string) => void;
  /**
   * Owned by the parent and written by this card, so the parent can read the settings without
   * rendering at each change.
   */
  settingsRef: { current: GenerationSettings | undefined };
}) {
  // Undefined until a usable answer arrives, and for that long the card renders nothing.
  const [config, setConfig] = useState<JsonMap | undefined>();
  const [ratio, setRatio] = useState("16:9");
  const [duration, setDuration] = useState(5);
  const [mode, setMode] = useState("std");
  const [bgm, setBgm] = useState<BgmChoice | undefined>();
  // Written in every render, before the early `return null`. The parent therefore finds the
  // defaults in the ref even if the request fails or is still running, and the latest choice after
  // each tap.
  settingsRef.current = { aspectRatio: ratio, cfgScale: 0.5, duration, mode, optimizePrompt: true };

  useEffect(() => {
    // Belongs to this run of the effect. When the kind changes or the card goes, the cleanup sets
    // it to false, and a late answer for the old kind is dropped.
    let live = true;
    void HttpUtils.send(Method.post, "VideoAi/getBaseInfo", {
      right_type: rightTypeOf(generationType),
    }).then((reply) => {
      if (!live || reply.kind !== "success") return;
      const data = reply.envelope.data;
      // Both levels are checked, since `envelope.data` may have any shape. An answer without a
      // `config` map leaves the card hidden and the defaults in force.
      const c = isMap(data) && isMap(data.config) ? data.config : undefined;
      if (!c) return;
      setConfig(c);
      // The first entry of each list becomes the value in use. A `scale` of ["9:16", "1:1"]
      // selects 9:16; an empty `duration` list leaves 5.
      const r = firstOf(c.scale, isText);
      if (r !== undefined) setRatio(r);
      const d = firstOf(c.duration, isInt);
      if (d !== undefined) setDuration(d);
      const m = firstOf(c.mode, isText);
      if (m !== undefined) setMode(m);
    });
    return () => {
      live = false;
    };
  }, [generationType]);

  // Has to stay below the hooks: React needs the same hooks in each render, with or without a
  // config.
  if (!config) return null;
  // Without a list the ratio row is left out, and the ratio keeps the value it had.
  const scale = Array.isArray(config.scale) ? config.scale : undefined;
  // Shared by the ratio row and the music button, which gives both the same minimum height.
  const row: CSSProperties = { display: "flex", alignItems: "center", minHeight: 49 };
  const showBgm = async () => {
    const module = await loadBgmDialog();
    // The third element of the last answer identifies the track, so the dialog can be told what
    // was chosen before. `||` turns an empty id into undefined.
    const answer = await module.showBgmDialog({ chosenId: bgm?.[2] || undefined, type: 1 });
    // Closing the dialog without an answer leaves the earlier music in place.
    if (!answer) return;
    setBgm(answer);
    // Element 0 is the address, which the parent needs for the request; element 1 is the title
    // shown in the row.
    onBgmChanged(answer[0]);
  };
  return (
    <section
      style={{
        padding: `${h(12)}px ${w(14)}px`,
        borderRadius: cardRadius,
        background: "linear-gradient(215deg,#F6DBFE 0%,#FFFFFF 45%)",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: w(6) }}>
        <FormIcon name="gear" />
        <span style={{ fontSize: sp(16), fontWeight: 700, color: cssColor(inkColor) }}>
          参数设置
        </span>
      </div>
      {scale && (
        <div style={row}>
          <span style={{ width: w(80), fontSize: sp(14), color: cssColor(inkColor) }}>
            视频比例
          </span>
          <div style={{ display: "flex", gap: w(18) }}>
            {ratioOptions
              .filter((o) => scale.includes(o))
              .map((o) => {
                const on = o === ratio;
                const color = on ? cssColor(brandColor) : cssColor(inkColor);
                return (
                  <button
                    key={o}
                    type="button"
                    aria-pressed={on}
                    onClick={() => setRatio(o)}
                    style={{
                      all: "unset",
                      cursor: "pointer",
                      display: "flex",
                      flexDirection: "column",
                      alignItems: "center",
                      gap: 4,
                      color,
                      fontSize: sp(12),
                      fontWeight: on ? 700 : 400,
                    }}
                  >
                    <RatioIcon ratio={o} color={color} />
                    {o}
                  </button>
                );
              })}
          </div>
        </div>
      )}
      <button
        type="button"
        onClick={() => void showBgm()}
        style={{ all: "unset", cursor: "pointer", ...row, width: "100%" }}
      >
        <span style={{ fontSize: sp(14), color: cssColor(inkColor), flex: 1 }}>背景音乐</span>
        <span style={{ fontSize: sp(13), color: "#8A90A6" }}>
          {bgm && bgm[1] !== "" ? bgm[1] : "选择"} ›
        </span>
      </button>
    </section>
  );
}

function randomIndex(length: number): number {
  // `Math.random()` stays below 1, so the result runs from 0 to `length - 1`. A length of 0 gives
  // 0, and the callers then find undefined at that place and cope with it.
  return Math.floor(Math.random() * length);
}

/** "文生视频": a described scene with the server's ratio and a music. */
export function TextToVideoForm({
  initialPrompt,
  onPromptChanged,
}: {
  /**
   * Read at mount only; later changes reach the form through its own state.
   */
  initialPrompt: string;
  onPromptChanged: (text: string) => void;
}) {
  const provider = useRead(AiVideoProvider);
  const [prompt, setPromptState] = useState(initialPrompt);
  const [prompts, setPrompts] = useState<JsonMap[]>([]);
  const [index, setIndex] = useState(0);
  const bgmUrl = useRef<string | undefined>(undefined);
  // Filled by `GenerationSettingsCard` while it renders, and read by `submit`.
  const settings = useRef<GenerationSettings | undefined>(undefined);
  // Lets `submit` put the cursor back into the box when the text is missing.
  const field = useRef<HTMLTextAreaElement | null>(null);
  // Every change, whether typed, suggested or trimmed, goes through here, so the page's kept copy
  // follows the box.
  const setPrompt = (text: string) => {
    setPromptState(text);
    onPromptChanged(text);
  };
  useProviderText(provider, prompt, setPrompt);
  useEffect(() => {
    // Prevents a list that arrives after the form was left, for example by a tab change, from
    // setting state.
    let live = true;
    void provider.loadPrompts((list) => {
      if (!live) return;
      setPrompts(list);
      // Starts at a random suggestion, so the form does not open with the same one each time.
      setIndex(randomIndex(list.length));
    }, AiVideoGenerationType.textToVideo);
    return () => {
      live = false;
    };
  }, [provider]);
  // Undefined before the list has loaded and when it is empty. The text below then becomes empty,
  // and the whole suggestion row is hidden.
  const suggestion = prompts[index];
  const suggestionText = typeof suggestion?.prompt === "string" ? suggestion.prompt : "";

  const submit = async () => {
    dismissKeyboard();
    const text = prompt.trim();
    // The prompt is all this form has to describe the video, so one made of spaces alone is
    // refused as well.
    if (text === "") {
      showToast("请输入创意描述");
      field.current?.focus();
      return;
    }
    // Shows the trimmed text in the box. The lines below go on with `text`, since `prompt` still
    // holds the value of this render.
    setPrompt(text);
    if (!(await checkPrompt(provider, text, setPrompt))) return;
    // Read after the awaited check, so a ratio changed while the check was running still counts,
    // whereas the text is the one from the moment of the tap.
    const s = settings.current;
    await provider.generate({
      kind: AiVideoGenerationType.textToVideo,
      prompt: text,
      negativePrompt: "",
      aspectRatio: s?.aspectRatio,
      cfgScale: s?.cfgScale,
      duration: s?.duration,
      mode: s?.mode,
      optimizePrompt: s?.optimizePrompt,
      bgmUrl: bgmUrl.current,
      onSuccess: () => void replaceByRecords(),
    });
  };

  return (
    <>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${w(12)}px` }}>
        <FormCard title="创意描述" icon="globe">
          <PromptBox
            value={prompt}
            onChange={setPrompt}
            max={promptMax}
            hint="请输入视频画面内容，如一个带眼镜的大熊猫正在吃火锅"
            inputRef={field}
          />
          {suggestionText !== "" && (
            <div style={{ display: "flex", alignItems: "center", marginTop: h(8), gap: w(6) }}>
              <button
                type="button"
                onClick={() => setPrompt(suggestionText.slice(0, promptMax))}
                style={{
                  all: "unset",
                  cursor: "pointer",
                  flex: 1,
                  minWidth: 0,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  fontSize: sp(12),
                  color: "#8B5CF6",
                }}
              >
                推荐尝试：{suggestionText}
              </button>
              <button
                type="button"
                aria-label="换一个"
                onClick={() => {
                  // May draw the number already shown, in which case the suggestion stays the
                  // same.
                  const next = randomIndex(prompts.length);
                  setIndex(next);
                  // Taken from `prompts[next]` directly, because `suggestionText` still belongs to
                  // the old index until the next render. The new suggestion also goes straight
                  // into the box, cut to `promptMax` characters; an entry without a text leaves
                  // the box alone.
                  const p = prompts[next]?.prompt;
                  if (typeof p === "string") setPrompt(p.slice(0, promptMax));
                }}
                style={{ all: "unset", cursor: "pointer", color: "#8B5CF6", fontSize: sp(14) }}
              >
                <FormIcon name="refresh" size={16} color="#8B5CF6" />
              </button>
            </div>
          )}
        </FormCard>
        <div style={{ height: 10 }} />
        <GenerationSettingsCard
          generationType={AiVideoGenerationType.textToVideo}
          settingsRef={settings}
          onBgmChanged={(url) => {
            bgmUrl.current = url;
          }}
        />
        <div style={{ height: 24 }} />
      </div>
      <FormBottomBar onSubmit={() => void submit()} />
    </>
  );
}

function TabBar({
  kind,
  onKind,
}: {
  kind: AiVideoGenerationType;
  onKind: (kind: AiVideoGenerationType) => void;
}) {
  // The embrace kind has no neighbour to switch to, so a title stands in place of the tabs.
  if (kind === AiVideoGenerationType.embraceVideo)
    return (
      <div
        style={{
          padding: `0 ${w(17)}px ${h(12)}px`,
          color: highlight,
          fontSize: sp(16),
          fontWeight: 700,
        }}
      >
        穿越时空的拥抱 〰
      </div>
    );
  const tab = (k: AiVideoGenerationType, label: string) => {
    // Besides the colour this decides the underline. The unselected tab keeps a transparent border
    // of the same 3 pixels, so labels don't jump when the selection moves.
    const on = k === kind;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={on}
        onClick={() => onKind(k)}
        style={{
          all: "unset",
          cursor: "pointer",
          fontSize: sp(16),
          fontWeight: 700,
          color: on ? highlight : "#fff",
          paddingBottom: 6,
          borderBottom: on ? `3px solid ${highlight}` : "3px solid transparent",
        }}
      >
        {label}
      </button>
    );
  };
  return (
    <div role="tablist" style={{ display: "flex", gap: 20.5, padding: `0 ${w(17)}px ${h(12)}px` }}>
      {tab(AiVideoGenerationType.textToVideo, "文生视频")}
      {tab(AiVideoGenerationType.imageToVideo, "图生视频")}
    </div>
  );
}

/**
 * Kinds other than text and embrace share the image guide. The page also uses the kind as the
 * `key` of the bar, so a tab change mounts a new bar instead of updating the old one.
 */
function guideOf(kind: AiVideoGenerationType): GuideEntranceType {
  if (kind === AiVideoGenerationType.textToVideo) return GuideEntranceType.aiTextToVideo;
  if (kind === AiVideoGenerationType.embraceVideo) return GuideEntranceType.aiEmbraceVideo;
  return GuideEntranceType.aiImageToVideo;
}

/** The form page of the routes: a header, the guide entry, and one form. */
export function NewAiVideoPage({ generationType }: { generationType: AiVideoGenerationType }) {
  // The route sets the starting kind; from then on the tabs decide.
  const [kind, setKind] = useState(generationType);
  // One prompt per tab. A text typed under "文生视频" is still there after a visit to "图生视频", although
  // the form was unmounted in between; the chosen picture and music are not kept. A ref suffices
  // because the forms draw the text themselves and read this copy when they mount.
  const kept = useRef({ text: "", image: "" });
  const embrace = kind === AiVideoGenerationType.embraceVideo;
  let body: ReactNode;
  if (embrace) body = <EmbraceVideoForm pagePath="/ai_embrace_video" />;
  else if (kind === AiVideoGenerationType.textToVideo)
    body = (
      <TextToVideoForm
        initialPrompt={kept.current.text}
        onPromptChanged={(t) => {
          kept.current.text = t;
        }}
      />
    );
  else
    body = (
      <ImageToVideoForm
        initialPrompt={kept.current.image}
        onPromptChanged={(t) => {
          kept.current.image = t;
        }}
      />
    );
  return (
    <BaseView
      backgroundColor={0xfff2f5fb}
      body={
        // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the page drops the keyboard
        // biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do from the keyboard
        <div
          onClick={(e) => {
            // Clicks on children bubble up to this element too. Comparing the two targets keeps
            // the keyboard open when a field or button inside was tapped.
            if (e.target === e.currentTarget) dismissKeyboard();
          }}
          style={{
            position: "relative",
            height: "100%",
            display: "flex",
            flexDirection: "column",
            background: pageBg,
          }}
        >
          <div
            aria-hidden
            style={{
              position: "absolute",
              inset: "0 0 auto 0",
              height: embrace ? "auto" : "64vw",
              aspectRatio: embrace ? "375 / 240" : undefined,
              background: embrace
                ? "url(/assets/ai/aiVideo/embrace_banner.svg) top/100% auto no-repeat, linear-gradient(180deg,#FF8A7A,#B36BFF)"
                : "linear-gradient(160deg,#3B2CC9 0%,#5B4BF7 55%,#9E7BFF 100%)",
              overflow: "hidden",
            }}
          >
            {!embrace && <SvgaPlayer assetPath="assets/ai/aiVideo/dtvbo.svga" />}
          </div>
          <div
            style={{
              position: "relative",
              display: "flex",
              alignItems: "center",
              padding: `calc(${h(45)}px + env(safe-area-inset-top)) ${w(17)}px 0`,
              height: 30,
            }}
          >
            <button
              type="button"
              aria-label="返回"
              onClick={() => KaNavRouterUtils.goBack()}
              style={{
                all: "unset",
                cursor: "pointer",
                width: 30,
                height: 30,
                display: "flex",
                alignItems: "center",
              }}
            >
              <img
                src="/assets/home/icon_back.svg"
                alt=""
                width={16}
                height={16}
                style={{ filter: "brightness(0) invert(1)" }}
              />
            </button>
            <span style={{ flex: 1 }} />
            <RightNavigationBar key={kind} entranceType={guideOf(kind)} />
          </div>
          <div
            style={{
              position: "relative",
              marginTop: h(150) - h(45) - 30,
              flex: 1,
              minHeight: 0,
              display: "flex",
              flexDirection: "column",
            }}
          >
            <TabBar kind={kind} onKind={setKind} />
            {body}
          </div>
        </div>
      }
    />
  );
}

function FormRoutePage({ generationType }: { generationType: AiVideoGenerationType }) {
  // The provider sits above the page because the forms fetch it with `useRead`. Both tabs of one
  // page thus share it, while another opening of a route gets its own.
  return (
    <ChangeNotifierProvider type={AiVideoProvider} create={() => new AiVideoProvider()}>
      <NewAiVideoPage generationType={generationType} />
    </ChangeNotifierProvider>
  );
}

/** "/ai_text_to_video": a fresh provider, on "文生视频". */
export function AiTextToVideoPage() {
  return <FormRoutePage generationType={AiVideoGenerationType.textToVideo} />;
}

/** "/ai_image_to_video": a fresh provider, on "图生视频". */
export function AiImageToVideoPage() {
  return <FormRoutePage generationType={AiVideoGenerationType.imageToVideo} />;
}

/** "/ai_embrace_video": a fresh provider and the embrace form alone. */
export function AiEmbraceVideoPage() {
  return <FormRoutePage generationType={AiVideoGenerationType.embraceVideo} />;
}
