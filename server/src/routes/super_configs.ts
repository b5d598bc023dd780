import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { readSeedJson } from "../db/seed_files";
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

export function registerSuperConfigRoutes(app: FastifyInstance): void {
  const groups = loadConfigGroups();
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
