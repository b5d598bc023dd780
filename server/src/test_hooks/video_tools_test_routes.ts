import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { inTransaction } from "../db/database";
import { insertParseRecord } from "../db/parse_records";
import { loadShareLinkResolver, shareLinkOf } from "../routes/video_tools";
import { seedingRoute, sessionToken } from "./seeding_route";

const parseRecordsSchema = z.strictObject({
  token: sessionToken,
  count: z.number().int().min(1).max(200),
  /** Record i is of share_urls[i % n], the first the newest; distinct sample texts when absent. */
  share_urls: z
    .array(
      z
        .string()
        .max(4000)
        .refine((text) => shareLinkOf(text) !== null),
    )
    .min(1)
    .max(200)
    .optional(),
});

const MINUTE_MS = 60_000;

/** Test routes of the link extraction: parse records without parsing each one in the app. */
export function installVideoToolsTestRoutes(app: FastifyInstance): void {
  const resolveLink = loadShareLinkResolver();
  seedingRoute(app, "/__test/parse_records", parseRecordsSchema, (db, userId, body, origin, now) =>
    inTransaction(db, () => {
      const ids: number[] = [];
      // Oldest first, so that the first id answered is the newest record.
      for (let i = body.count - 1; i >= 0; i--) {
        const texts = body.share_urls;
        const text = texts
          ? (texts[i % texts.length] ?? "")
          : `示例分享${i + 1} https://v.example.com/s/seed_${now.toString(36)}_${i + 1}`;
        const content = resolveLink(shareLinkOf(text) ?? "", origin);
        ids.unshift(insertParseRecord(db, userId, text, content, now - (i + 1) * MINUTE_MS));
      }
      return ids;
    }),
  );
}
