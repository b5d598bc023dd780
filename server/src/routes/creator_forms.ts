import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { readSeedJson } from "../db/seed_files";
import { ApiError, ApiMessage, ApiStatus } from "../frame/api_error";
import { defineRoute } from "../frame/define_route";
import { insertCreatorRecords } from "./ai_writing";
import { checkTextRisk } from "./risk";
import { knownCreator } from "./server_items";
import { sketchOf } from "./story_assistant";

/*
 * The writing assistants' forms and questions. A form is sample content of ours (the seed's
 * "creator_forms.json"; an assistant without one of its own gets the default form). A question
 * is checked against its assistant's form as strictly as the app checks it, and its answer,
 * filled from the values, is kept as one of the caller's records: its token is the ticket the
 * answer socket streams by.
 */

const itemSchema = z.strictObject({
  id: z.string().regex(/^[a-z_]{1,32}$/),
  title: z.string().min(1),
  is_requisite: z.union([z.literal(0), z.literal(1)]),
  type: z.enum(["text", "number", "items"]),
  item_des: z.string(),
  items: z.array(z.string().min(1)).optional(),
  item_max_size: z.number().int().positive().optional(),
  item_min_size: z.number().int().min(0).optional(),
  item_max: z.number().int().optional(),
  item_min: z.number().int().optional(),
});

const formSchema = z.strictObject({
  template_name: z.string(),
  template: z.array(z.string()),
  items: z.array(itemSchema),
  /** The answer: "{id}" is that item's value, "{id|text}" the value or `text` without one. */
  answer: z.string().min(1),
});

const seedSchema = z.strictObject({
  forms: z.array(formSchema.extend({ creator_id: z.string().min(1) })),
  default_form: formSchema,
});

type FormItem = z.infer<typeof itemSchema>;
type Form = z.infer<typeof formSchema>;

function loadForms() {
  const seed = readSeedJson("creator_forms.json", seedSchema);
  const byCreator = new Map<string, Form>();
  for (const { creator_id, ...form } of [...seed.forms, { creator_id: "", ...seed.default_form }]) {
    if (byCreator.has(creator_id)) throw new Error(`seed creator_forms.json: ${creator_id} twice`);
    const ids = new Set(form.items.map((item) => item.id));
    if (ids.size !== form.items.length)
      throw new Error(`seed creator_forms.json: an item id twice in ${creator_id || "default"}`);
    byCreator.set(creator_id, form);
  }
  return { formOf: (creatorId: string) => byCreator.get(creatorId) ?? seed.default_form };
}

/** An item as the app reads it: every key present, null where the form sets none. */
function itemJson(item: FormItem) {
  return {
    id: item.id,
    title: item.title,
    is_requisite: item.is_requisite,
    selectedValue: null,
    item_des: item.item_des,
    type: item.type,
    items: item.items ?? [],
    item_max_size: item.item_max_size ?? null,
    item_min_size: item.item_min_size ?? null,
    value: null,
    item_max: item.item_max ?? null,
    item_min: item.item_min ?? null,
  };
}

/** Longest "values" text taken: every item at its longest, with room for keys and escapes. */
const VALUES_MAX = 20_000;

const messageBody = z.object({
  id: z.string().trim().min(1).max(32),
  values: z.string().max(VALUES_MAX),
});

const bad = (what: string) =>
  new ApiError(ApiStatus.badRequest, `${ApiMessage.badRequestPrefix}${what}`);

/** The values of a question as one JSON text: item ids with a text, a number or null. */
function parseValues(raw: string): Map<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw bad("values不是JSON");
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed))
    throw bad("values不是对象");
  const values = new Map<string, string>();
  for (const [key, value] of Object.entries(parsed)) {
    if (value === null) continue;
    if (typeof value === "number" && Number.isFinite(value)) values.set(key, String(value));
    else if (typeof value === "string") values.set(key, value.trim());
    else throw bad(`${key}的值不是文本`);
  }
  return values;
}

/** The form's answers from `raw`, checked item by item in form order; throws the first fault. */
export function checkedAnswers(form: Form, raw: string): Map<string, string> {
  const values = parseValues(raw);
  const known = new Set(form.items.map((item) => item.id));
  for (const key of values.keys()) if (!known.has(key)) throw bad(`没有${key}这一项`);
  for (const item of form.items) {
    const value = values.get(item.id) ?? "";
    if (value === "") {
      if (item.is_requisite === 1)
        throw new ApiError(
          ApiStatus.badRequest,
          `${item.type === "items" ? "请选择" : "请填写"}${item.title}`,
        );
      values.delete(item.id);
      continue;
    }
    if (item.type === "items" && !(item.items ?? []).includes(value))
      throw bad(`${item.title}没有这个选项`);
    if (item.type === "number") {
      const n = /^-?\d{1,9}$/.test(value) ? Number(value) : Number.NaN;
      if (Number.isNaN(n)) throw new ApiError(ApiStatus.badRequest, `${item.title}请填写整数`);
      const { item_min: min, item_max: max } = item;
      if ((min !== undefined && n < min) || (max !== undefined && n > max))
        throw new ApiError(
          ApiStatus.badRequest,
          min !== undefined && max !== undefined
            ? `${item.title}应在${min}到${max}之间`
            : min !== undefined
              ? `${item.title}不能小于${min}`
              : `${item.title}不能大于${max}`,
        );
    }
    if (
      item.type === "text" &&
      item.item_max_size !== undefined &&
      [...value].length > item.item_max_size
    )
      throw new ApiError(ApiStatus.badRequest, `${item.title}不能超过${item.item_max_size}个字`);
  }
  return values;
}

/** The answer text with each "{id}" or "{id|text}" filled from the answers. */
function filledAnswer(template: string, answers: ReadonlyMap<string, string>): string {
  return template.replace(
    /\{([a-z_]+)(?:\|([^}]*))?\}/g,
    (_all, id: string, fallback?: string) => answers.get(id) ?? fallback ?? "",
  );
}

export function registerCreatorFormRoutes(app: FastifyInstance): void {
  const { formOf } = loadForms();

  /** The assistant `id` the caller may ask; an unknown one is refused alike for everyone. */
  const creatorFor = (userId: number, id: string) => {
    const creator = knownCreator(app.frame, userId, id);
    if (!creator) throw new ApiError(ApiStatus.badRequest, "助手不存在");
    return { creator, form: formOf(creator.id) };
  };

  defineRoute(app, {
    method: "GET",
    path: "creator/info",
    auth: "session",
    schema: z.object({ id: z.string().trim().min(1).max(32) }),
    handler: ({ query, user }) => {
      const { form } = creatorFor(user.id, query.id);
      return {
        template_name: form.template_name,
        template: form.template,
        items: form.items.map(itemJson),
      };
    },
  });

  // The app asks with "?short=1" in the path: the short answer is the only one we make.
  defineRoute(app, {
    method: "POST",
    path: "creator/message",
    auth: "session",
    schema: messageBody,
    handler: ({ body, user, db, config, now }) => {
      const { creator, form } = creatorFor(user.id, body.id);
      const answers = checkedAnswers(form, body.values);
      const answered = form.items.flatMap((item) => {
        const value = answers.get(item.id);
        return value === undefined ? [] : [{ item, value }];
      });
      if (answered.some(({ value }) => checkTextRisk(value, config.riskWords).isRisk))
        throw new ApiError(ApiStatus.badRequest, "当前存在违禁词");
      const ask = answered.map(({ item, value }) => `${item.title}：${value}`).join("\n");
      const [token] = insertCreatorRecords(db, user.id, [
        {
          creatorId: creator.id,
          sketch: `${creator.title}：${sketchOf(answered[0]?.value ?? "")}`,
          ask,
          answer: filledAnswer(form.answer, answers),
          createdAt: now,
        },
      ]);
      return { is_money: 0, token, copywriting: null, need_integral: null };
    },
  });
}
