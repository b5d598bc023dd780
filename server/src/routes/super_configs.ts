import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { readSeedJson, withOrigin } from "../db/seed_files";
import { defineRoute } from "../frame/define_route";

/** One entry of a configuration group; the app reads all six keys strictly. */
const entrySchema = z.object({
  group: z.string().min(1),
  key: z.string().min(1),
  name: z.string(),
  val_type: z.number().int(),
  val_text: z.string(),
  des: z.string(),
});
export type PreLoginConfig = z.output<typeof entrySchema>;

export const SYSTEM_GROUP = "xi_tong_pei_zhi";
export const FORCE_BIND_PHONE_KEY = "qiang_zhi_bang_ding_shou_ji_hao";

/** group → key → entry, from the seed; a repeated key or a missing forced-binding entry stops the start. */
export function loadConfigGroups(): Map<string, Map<string, PreLoginConfig>> {
  const entries = readSeedJson("super_configs.json", z.array(entrySchema));
  const groups = new Map<string, Map<string, PreLoginConfig>>();
  for (const entry of entries) {
    const group = groups.get(entry.group) ?? new Map<string, PreLoginConfig>();
    if (group.has(entry.key)) throw new Error(`seed super_configs.json: ${entry.key} twice`);
    group.set(entry.key, entry);
    groups.set(entry.group, group);
  }
  if (!groups.get(SYSTEM_GROUP)?.has(FORCE_BIND_PHONE_KEY)) {
    throw new Error(`seed super_configs.json lacks ${SYSTEM_GROUP}.${FORCE_BIND_PHONE_KEY}`);
  }
  return groups;
}

/** A link of the configuration: "val_type" as a menu's type, "val_text" its route or address. */
const linkSchema = z.strictObject({ val_type: z.number().int(), val_text: z.string() });
const iconLinkSchema = z.strictObject({ icon: z.string(), url: linkSchema });

/** The whole configuration the home tab reads at once; every key is required by the app. */
const allConfigSchema = z.strictObject({
  list: z.strictObject({
    kfurl: z.strictObject({ url: z.string() }),
    home_right_float_icon: iconLinkSchema,
    my_conter_banner: iconLinkSchema,
    spread_divide: z.strictObject({ audits: z.string() }),
  }),
});

export function registerSuperConfigRoutes(app: FastifyInstance): void {
  const groups = loadConfigGroups();
  const allConfig = readSeedJson("super_config_all.json", allConfigSchema);

  defineRoute(app, {
    method: "GET",
    path: "SuperConfigs/allV2",
    auth: "session",
    schema: z.object({}),
    handler: ({ origin }) => withOrigin(allConfig, origin),
  });

  defineRoute(app, {
    method: "GET",
    path: "SuperConfigs/listByGroup",
    auth: "session",
    schema: z.object({ group: z.string().min(1).max(64) }),
    handler: ({ query, config }) => {
      const data: Record<string, PreLoginConfig> = {};
      for (const [key, entry] of groups.get(query.group) ?? []) data[key] = { ...entry };
      const forced = data[FORCE_BIND_PHONE_KEY];
      if (query.group === SYSTEM_GROUP && forced) forced.val_text = config.forceBindPhone;
      return data;
    },
  });
}
