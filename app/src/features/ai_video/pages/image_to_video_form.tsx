import { useRead } from "@core/base/provider";
import { brandColor, cssColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { AiVideoGenerationType } from "@data/ai_video_generation_type";
import { showAiDrawPicker } from "@features/ai_draw";
import { dismissKeyboard } from "@platform/keyboard";
import { mediaInfo } from "@platform/media_info";
import { AuthManager } from "@session/auth_manager";
import { useEffect, useRef, useState } from "react";
import { uploadPicture } from "../state/ai_video_app_hooks";
import { AiVideoProvider } from "../state/ai_video_provider";
import { pickVideoPicture } from "../state/video_picture_source";
import {
  checkPrompt,
  FormBottomBar,
  FormCard,
  PromptBox,
  promptMax,
  replaceByRecords,
} from "./ai_video_form_parts";

const minWidth = 300;
const minHeight = 200;

/** "图生视频": one picture of ours (an upload or a drawing) set in motion. */
export function ImageToVideoForm({
  initialPrompt,
  onPromptChanged,
}: {
  initialPrompt: string;
  onPromptChanged: (text: string) => void;
}) {
  const provider = useRead(AiVideoProvider);
  const [prompt, setPromptState] = useState(initialPrompt);
  const [picture, setPicture] = useState<{ shown: string; url: string } | undefined>();
  const [uploading, setUploading] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const setPrompt = (text: string) => {
    setPromptState(text);
    onPromptChanged(text);
  };

  const upload = async () => {
    const picked = await pickVideoPicture();
    if (!picked || !live.current) return;
    if (picked.kind === "remote") {
      if (/^https?:\/\//i.test(picked.url)) setPicture({ shown: picked.url, url: picked.url });
      return;
    }
    const size = await mediaInfo.get().imageSize(picked.file);
    if (!size) {
      showToast("无法读取图片尺寸，请重新选择");
      return;
    }
    if (size.width < minWidth || size.height < minHeight) {
      showToast("图片尺寸过小，请重新选择");
      return;
    }
    setUploading(true);
    try {
      const url = await uploadPicture(picked.file, picked.name);
      if (url !== undefined && live.current) setPicture({ shown: picked.path, url });
    } finally {
      if (live.current) setUploading(false);
    }
  };

  const fromDrawings = async () => {
    const drawing = await showAiDrawPicker();
    if (drawing && live.current && /^https?:\/\//i.test(drawing.picUrl))
      setPicture({ shown: drawing.picUrl, url: drawing.picUrl });
  };

  const submit = async () => {
    dismissKeyboard();
    if (!picture) {
      showToast("请上传图片");
      return;
    }
    const text = prompt.trim();
    if (text !== "") {
      setPrompt(text);
      if (!(await checkPrompt(provider, text, setPrompt))) return;
    }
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
      onSuccess: () => void replaceByRecords(),
    });
  };

  const chip = {
    all: "unset",
    cursor: "pointer",
    fontSize: sp(13),
    color: cssColor(brandColor),
  } as const;
  return (
    <>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${w(12)}px` }}>
        <FormCard title="上传图片" icon="🖼">
          <div
            style={{
              height: h(180),
              borderRadius: 12,
              background: "#F6F7FF",
              border: "1px dashed #C9CEF5",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              overflow: "hidden",
            }}
          >
            {picture ? (
              <img
                src={picture.shown}
                alt="已选图片"
                style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
              />
            ) : (
              <button
                type="button"
                disabled={uploading}
                onClick={() => void AuthManager.materialAuth(() => void upload())}
                style={{ ...chip, fontSize: sp(15), fontWeight: 700 }}
              >
                {uploading ? "上传中…" : "点我上传图片"}
              </button>
            )}
          </div>
          <div style={{ display: "flex", justifyContent: "space-between", marginTop: h(8) }}>
            <button type="button" style={chip} onClick={() => void fromDrawings()}>
              绘画记录
            </button>
            {picture && (
              <button
                type="button"
                style={{ ...chip, color: "#8A90A6" }}
                onClick={() => setPicture(undefined)}
              >
                清除图片
              </button>
            )}
          </div>
        </FormCard>
        <div style={{ height: 10 }} />
        <FormCard title="创意描述（选填）" icon="🌐">
          <PromptBox
            value={prompt}
            onChange={setPrompt}
            max={promptMax}
            minRows={4}
            hint="描述图片要如何动起来，如人物微笑着挥手"
          />
        </FormCard>
        <div style={{ height: 24 }} />
      </div>
      <FormBottomBar onSubmit={() => void submit()} />
    </>
  );
}
