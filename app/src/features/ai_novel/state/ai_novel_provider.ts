import { BaseProvider } from "@core/base/base_provider";
import { Rx } from "@core/base/change_notifier";
import { Method } from "@core/net/dio_utils";
import { type ApiReply, HttpUtils } from "@core/net/http_utils";
import { asMap, isMap, JsonDecodeError, type JsonMap, reqInt, reqString } from "@core/util/json";
import { readEach } from "@core/util/read_each";
import { showToast } from "@core/util/toast_util";
import { AiNovelSingelchoiceBean } from "@data/ai_novel_singelchoice_bean";

/** The prompt field takes at most this many characters typed or pasted. */
export const maxPromptLength = 300;

/** The choice that stands for "anything": it and the other choices of a group exclude each other. */
const randomTitle = "随机";

/** One option group of the server's configuration, in server order. */
export interface AiNovelOptionGroup {
  readonly title: string;
  readonly options: readonly AiNovelSingelchoiceBean[];
  readonly minNum: number;
  readonly maxNum: number;
}

/** A group letting more than one option be chosen. */
export function isMultiChoice(group: AiNovelOptionGroup): boolean {
  return group.maxNum >= 2;
}

const isText = (v: unknown): v is string => typeof v === "string";
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** What a malformed group or option of the configuration is reported under. */
const configLabel = "小说配置解析失败";

function optionOf(json: unknown): AiNovelSingelchoiceBean {
  const map = asMap(json, "novel option");
  return new AiNovelSingelchoiceBean(reqInt(map, "id"), reqString(map, "title"));
}

function groupOf(json: unknown): AiNovelOptionGroup {
  const map = asMap(json, "novel option group");
  const title = reqString(map, "title");
  if (!Array.isArray(map.config)) throw new JsonDecodeError('"config" is not a list');
  const minNum = reqInt(map, "choose_min_num");
  const maxNum = reqInt(map, "choose_max_num");
  return { title, options: readEach(map.config, optionOf, configLabel), minNum, maxNum };
}

/** The configuration's groups: a malformed group, or option, is left out and reported. */
export function optionGroupsOf(data: unknown): AiNovelOptionGroup[] {
  return readEach(data, groupOf, configLabel);
}

interface DefaultPrompt {
  title: string;
  prompt: string;
  configIds: readonly number[];
}

function defaultPromptOf(json: unknown): DefaultPrompt | undefined {
  if (!isMap(json) || !isText(json.title) || !isText(json.prompt)) return undefined;
  const ids = Array.isArray(json.config_id) ? json.config_id.filter(isNumber) : [];
  return { title: json.title, prompt: json.prompt, configIds: ids.map(Math.trunc) };
}

function envelopeOf(reply: ApiReply): JsonMap | undefined {
  if (reply.kind === "failure") showToast(reply.message);
  return reply.kind === "success" ? reply.envelope : undefined;
}

/**
 * The prompt with the group's line written for its chosen options: the first line that starts
 * with the title and "：" and holds more after it is replaced, else the line is appended. Plain
 * `startsWith`, so a server title is never read as a pattern.
 */
function promptWithChoice(
  prompt: string,
  groupTitle: string,
  options: readonly AiNovelSingelchoiceBean[],
): string {
  const text = prompt.trim();
  const chosen = options.filter((o) => o.isSelected).map((o) => o.title);
  const prefix = `${groupTitle}：`;
  const line = `${prefix}${chosen.join("、")}；`;
  const lines = text.split("\n");
  const at = lines.findIndex((l) => l.startsWith(prefix) && l.length > prefix.length);
  let result: string;
  if (at >= 0) {
    lines[at] = line;
    result = lines.join("\n");
  } else {
    result = `${text}\n${line}`;
  }
  return `${result.trim()}\n`;
}

/** The state of "/ai_novel": the name, the prompt and the option groups that write into it. */
export class AiNovelProvider extends BaseProvider {
  readonly titleController = new Rx("");
  readonly promptController = new Rx("");
  groups: readonly AiNovelOptionGroup[] = [];

  async loadConfig(): Promise<void> {
    const envelope = envelopeOf(
      await HttpUtils.send(
        Method.get,
        "AiNovel/getConfig",
        {},
        { showLoading: true, loadingText: undefined },
      ),
    );
    if (!envelope) return;
    if (Array.isArray(envelope.data)) this.groups = optionGroupsOf(envelope.data);
    this.notifyListeners();
  }

  /** "随机AI生成": one of the server's examples, picked at random, with its choices. */
  async loadDefaultPrompt(random: () => number = Math.random): Promise<void> {
    const envelope = envelopeOf(
      await HttpUtils.send(
        Method.get,
        "AiNovel/getDefaultPrompt",
        {},
        {
          showLoading: true,
          loadingText: undefined,
        },
      ),
    );
    const data = envelope?.data;
    if (!Array.isArray(data) || data.length === 0) return;
    const example = defaultPromptOf(data[Math.floor(random() * data.length)]);
    if (!example) return;
    this.titleController.value = example.title;
    this.promptController.value = example.prompt;
    if (example.configIds.length > 0) {
      const ids = new Set(example.configIds);
      for (const group of this.groups)
        for (const option of group.options) option.isSelected = ids.has(option.id);
    }
    this.notifyListeners();
  }

  /** A tap on a tile: the group's rules, then its prompt line. */
  tapOption(group: AiNovelOptionGroup, option: AiNovelSingelchoiceBean): void {
    if (isMultiChoice(group)) {
      if (!option.isSelected) {
        if (option.title === randomTitle) {
          for (const o of group.options) o.isSelected = false;
        } else if (group.options.filter((o) => o.isSelected).length >= group.maxNum) {
          showToast(`${group.title}允许最多选择${group.maxNum}项`);
          return;
        }
      }
      option.isSelected = !option.isSelected;
      if (option.title !== randomTitle)
        for (const o of group.options) if (o.title === randomTitle) o.isSelected = false;
    } else {
      const selected = option.isSelected;
      for (const o of group.options) o.isSelected = false;
      option.isSelected = !selected;
    }
    this.notifyListeners();
    this.updateChoice(group.title, group.options);
  }

  updateChoice(groupTitle: string, options: readonly AiNovelSingelchoiceBean[]): void {
    this.promptController.value = promptWithChoice(
      this.promptController.value,
      groupTitle,
      options,
    );
  }

  /** "粘贴": the clipboard's text after the prompt, cut to the field's length. */
  pastePrompt(text: string | undefined): void {
    if (text === undefined || text === "") return;
    this.promptController.value = (this.promptController.value + text).slice(0, maxPromptLength);
  }

  /** "清空": the prompt only; the choices stay. */
  clearPrompt(): void {
    this.promptController.value = "";
    this.notifyListeners();
  }

  /** Resolves true once the server took the task (then `onSuccess` has run). */
  async generate(onSuccess: () => void, prompt: string, title: string): Promise<boolean> {
    const envelope = envelopeOf(
      await HttpUtils.send(
        Method.post,
        "AiNovel/createTask",
        { title, prompt, is_auto: "1" },
        { showLoading: true },
      ),
    );
    if (!envelope) return false;
    onSuccess();
    return true;
  }

  override dispose(): void {
    this.titleController.dispose();
    this.promptController.dispose();
    super.dispose();
  }
}
