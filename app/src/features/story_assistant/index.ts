// Only entries other features use. The routes stay out of here: the route tables take routes.ts
// directly, and the pages behind it import features that import this file.
export { openAiRewrite } from "./state/ai_rewrite_entry";
export type { AiRewriteTarget } from "./state/ai_rewrite_target";
