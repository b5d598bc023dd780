import { Method } from "@core/net/dio_utils";
import { HttpUtils, type JsonMap } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { AiVideoGenerationType, AiVideoGenerationTypes } from "@data/ai_video_generation_type";
import { AiVideoSquareModel } from "@data/ai_video_square_model";
import { AiVideoRiskHost } from "./ai_video_risk_host";

/** What a form hands to `generate`; absent values take the defaults of the create request. */
export interface AiVideoGenerateInput {
  kind: AiVideoGenerationType;
  prompt: string;
  onSuccess: () => void;
  aspectRatio?: string;
  bgmUrl?: string;
  cfgScale?: number;
  duration?: number;
  mode?: string;
  negativePrompt?: string;
  optimizePrompt?: boolean;
  images?: string[];
}

/** The create request of a form: its path and body, or the toast that stops it. */
export function createTaskBody(input: AiVideoGenerateInput): JsonMap | string | undefined {
  const negative = input.negativePrompt ?? null;
  const cfg = Number.parseFloat((input.cfgScale ?? 0.5).toFixed(2));
  const optimize = (input.optimizePrompt ?? true) ? 1 : 2;
  const ratio = input.aspectRatio ?? "16:9";
  const duration = input.duration ?? 5;
  const mode = input.mode ?? "std";
  const images = input.images ?? [];
  let body: JsonMap;
  switch (input.kind) {
    case AiVideoGenerationType.textToVideo:
      if (input.prompt.length === 0) return "请输入创意描述";
      body = {
        prompt: input.prompt,
        negative_prompt: negative,
        cfg_scale: cfg,
        optimize_prompt: optimize,
        aspect_ratio: ratio,
        duration,
        mode,
      };
      break;
    case AiVideoGenerationType.imageToVideo:
      if (images.length === 0) return "请上传图片";
      body = {
        images,
        image_tail: null,
        prompt: input.prompt,
        negative_prompt: negative,
        optimize_prompt: optimize,
        cfg_scale: cfg,
        aspect_ratio: ratio,
        duration,
        mode,
      };
      break;
    case AiVideoGenerationType.embraceVideo:
      if (images.length < 2) return "请上传图片";
      body = {
        images,
        image_tail: null,
        negative_prompt: negative,
        optimize_prompt: optimize,
        cfg_scale: cfg,
        aspect_ratio: ratio,
        duration,
        mode,
      };
      break;
    default:
      // The tab builds the frame and several-picture requests itself.
      return undefined;
  }
  body.bgm_url = input.bgmUrl ?? null;
  return body;
}

/**
 * The state behind one AI video form page: suggestions, the embrace examples, the prohibited-word
 * check (its text and flagged words, which the banned-words dialog edits) and the create request.
 */
export class AiVideoProvider extends AiVideoRiskHost {
  private creating = false;

  /** Suggestions of `type`; anything but a list, or a failure, gives none. */
  async loadPrompts(onLoaded: (list: JsonMap[]) => void, type: AiVideoGenerationType) {
    const reply = await HttpUtils.send(Method.get, "VideoAi/getDefaultPrompt", {
      type: AiVideoGenerationTypes.id(type),
    });
    if (reply.kind !== "success") return;
    const data = reply.envelope.data;
    if (Array.isArray(data)) onLoaded(data.filter(isMap));
  }

  /** The embrace category's first page of cases. */
  async loadVideos(onFailed: () => void, onLoaded: (list: AiVideoSquareModel[]) => void) {
    const reply = await HttpUtils.send(Method.get, "VideoAi/getAiVideoCategoryDetail", {
      page: 1,
      pageSize: 10,
      category_id: 3,
    });
    if (reply.kind !== "success") {
      onFailed();
      if (reply.kind === "failure") showToast(reply.message);
      return;
    }
    const data = reply.envelope.data;
    const list = isMap(data) && Array.isArray(data.data) ? data.data : [];
    const cases: AiVideoSquareModel[] = [];
    for (const item of list) {
      try {
        cases.push(AiVideoSquareModel.fromJson(item));
      } catch {
        // An unreadable case is left out; the others still show.
      }
    }
    onLoaded(cases);
  }

  /**
   * Sends the create request once at a time: a second tap while one is outstanding sends
   * nothing, so a slow answer cannot make two tasks.
   */
  async generate(input: AiVideoGenerateInput): Promise<void> {
    const body = createTaskBody(input);
    if (body === undefined) return;
    if (typeof body === "string") {
      showToast(body);
      return;
    }
    if (this.creating) return;
    this.creating = true;
    try {
      const reply = await HttpUtils.send(Method.post, "VideoAi/createAiVideoTask", body);
      if (reply.kind === "success") {
        if (reply.envelope.status === 200) input.onSuccess();
        else if (typeof reply.envelope.message === "string") showToast(reply.envelope.message);
      } else if (reply.kind === "failure" && reply.code !== 1002) showToast(reply.message);
    } finally {
      this.creating = false;
    }
  }
}
