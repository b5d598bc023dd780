/*
 * Gives tests control over a running server through routes under /__test/ that fill in-memory
 * stores, which hooks on API requests then read. An API request is recorded in onRequest, gets its
 * body and at most one fault in preHandler, and may have a plugin list added when its envelope is
 * built. Some faults answer the request themselves, while others only mark it, and code elsewhere
 * asks for the mark through callbacks placed on app.frame. app.frame must therefore exist before
 * installTestHooks is called.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import type { WrittenTextFault } from "../frame/api_frame";
import { apiNameOf, isApiPath, pathOf } from "../frame/request_path";
import { launchOverrides, launchOverridesSchema, setLaunchOverrides } from "../routes/launch_info";
import { installAiVideoTestRoutes } from "./ai_video_test_routes";
import { installAiWritingTestRoutes } from "./ai_writing_test_routes";
import { installChatSocketTestRoutes } from "./chat_socket_test_routes";
import { FAULT_MODES, FaultInjector } from "./fault_injector";
import { installHomeToolsTestRoutes } from "./home_tools_test_routes";
import { KauniPluginInjector } from "./kauniplugin_injector";
import { installLoginTestRoutes } from "./login_test_routes";
import { installMediaTestRoutes } from "./media_test_routes";
import { installPhotoFixTestRoutes } from "./photo_fix_test_routes";
import { installPresenterWorksTestRoutes } from "./presenter_works_test_routes";
import type { RecordedRequest } from "./request_recorder";
import { RequestRecorder } from "./request_recorder";
import { installStoryAssistantTestRoutes } from "./story_assistant_test_routes";
import { installTaskTestRoutes } from "./task_test_routes";
import { installVideoRecordTestRoutes } from "./video_record_test_routes";
import { installVideoToolsTestRoutes } from "./video_tools_test_routes";
import { installVoiceCloneTestRoutes } from "./voice_clone_test_routes";

// Matched like the endpoints: without "api/" and without a leading "/".
const apiName = z
  .string()
  .min(1)
  .transform((path) => path.replace(/^\/+/, "").replace(/^api\/+/, ""));

/**
 * Paths are reduced before they are stored: "/api/user/info" becomes "user/info". Only slow must
 * have a delayMs; a stall without one is accepted and hangs until the client leaves.
 */
const faultSchema = z
  .object({
    path: apiName,
    mode: z.enum(FAULT_MODES),
    delayMs: z.number().int().min(0).max(600_000).optional(),
    times: z.number().int().min(1).optional(),
  })
  .refine((fault) => fault.mode !== "slow" || fault.delayMs !== undefined, {
    message: "slow needs delayMs",
    path: ["delayMs"],
  });

/**
 * Items are deliberately unknown, so tests can send malformed entries to the client.
 */
const kauniPluginSchema = z.object({
  path: apiName,
  items: z.array(z.unknown()),
  times: z.number().int().min(1).optional(),
});

function badRequest(error: z.ZodError) {
  return { ok: false, error: z.prettifyError(error) };
}

/**
 * Test-only routes under /__test/ (plain JSON, no sign check) and the hooks behind them.
 * Registered only when TEST_HOOKS is on.
 */
export function installTestHooks(app: FastifyInstance): void {
  // These stores belong to this call, so two servers in one process do not share faults, lists or
  // records.
  const faults = new FaultInjector();
  const kauniPlugins = new KauniPluginInjector();
  const recorder = new RequestRecorder();
  // Carries the entry from onRequest to preHandler. Weak keys, here and in the marks below, let
  // the data go with its request, so no cleanup step is needed.
  const recordOf = new WeakMap<FastifyRequest, RecordedRequest>();
  const refusedReviews = new WeakSet<FastifyRequest>();
  app.frame.refusesReview = (request) => refusedReviews.has(request);
  // Holds the delay in milliseconds. 0 is a valid value, so readers must test for undefined, not
  // for falsiness.
  const brokenStreams = new WeakMap<FastifyRequest, number>();
  app.frame.breaksStreamOff = (request) => brokenStreams.get(request);
  const noVideoParses = new WeakSet<FastifyRequest>();
  app.frame.findsNoVideo = (request) => noVideoParses.has(request);
  const writtenTextFaults = new WeakMap<FastifyRequest, WrittenTextFault>();
  app.frame.writtenTextFault = (request) => writtenTextFaults.get(request);

  app.addHook("onRequest", async (request) => {
    const path = pathOf(request.url);
    if (!isApiPath(path)) return;
    const entry: RecordedRequest = {
      method: request.method,
      path,
      query: request.query,
      headers: request.headers,
      body: undefined,
      at: Date.now(),
    };
    // Added before the body is parsed, so a request that fails before preHandler is still listed,
    // with body undefined.
    recorder.add(entry);
    recordOf.set(request, entry);
  });

  app.addHook("preHandler", async (request, reply) => {
    const entry = recordOf.get(request);
    // No entry means the path is not an API path, so faults never hit the /__test/ routes that
    // control them.
    if (!entry) return;
    // The recorder holds this same object, so the body shows up in its list without a second add.
    entry.body = request.body;
    const fault = faults.take(apiNameOf(request.url) ?? "");
    if (!fault) return;
    app.frame.log.info(`${request.method} ${entry.path} fault ${fault.mode}`);
    // The modes from here to riskytext leave a mark on the request, which the frame callbacks
    // report later, while it is being handled.
    if (fault.mode === "refuse") refusedReviews.add(request);
    if (fault.mode === "breakoff") brokenStreams.set(request, fault.delayMs ?? 0);
    if (fault.mode === "novideo") noVideoParses.add(request);
    if (fault.mode === "emptytext") writtenTextFaults.set(request, "empty");
    if (fault.mode === "riskytext") writtenTextFaults.set(request, "risky");
    // A true result means the fault has dealt with the reply. Returning reply from an async hook
    // makes Fastify stop there, so the handler does not run.
    if (await faults.apply(fault, request, reply)) return reply;
  });

  // preClose runs before Fastify waits for the server to close, while requests held by a fault may
  // still be open.
  app.addHook("preClose", async () => {
    faults.shutdown();
  });

  app.frame.envelopeHook = (request, env) => {
    const items = kauniPlugins.take(apiNameOf(request.url) ?? "");
    // Compares with undefined because an empty list is still a list: it is sent as an empty
    // kauniplugin array.
    return items === undefined ? env : { ...env, kauniplugin: items };
  };

  app.post("/__test/faults", async (request, reply) => {
    const parsed = faultSchema.safeParse(request.body);
    if (!parsed.success) {
      return reply.code(400).send(badRequest(parsed.error));
    }
    // Adds the parsed data, not the raw body, since only the parsed path has lost its "api/"
    // prefix.
    faults.add(parsed.data);
    return { ok: true };
  });
  app.delete("/__test/faults", async () => {
    faults.clear();
    return { ok: true };
  });
  app.get("/__test/requests", async () => recorder.list());
  app.delete("/__test/requests", async () => {
    recorder.clear();
    return { ok: true };
  });
  // Later posts add to or replace earlier values; all stay until DELETE.
  app.post("/__test/launch", async (request, reply) => {
    const parsed = launchOverridesSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send(badRequest(parsed.error));
    setLaunchOverrides(app.frame, { ...launchOverrides(app.frame), ...parsed.data });
    return { ok: true };
  });
  app.delete("/__test/launch", async () => {
    setLaunchOverrides(app.frame, undefined);
    return { ok: true };
  });

  app.post("/__test/kauniplugin", async (request, reply) => {
    const parsed = kauniPluginSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send(badRequest(parsed.error));
    kauniPlugins.add(parsed.data);
    return { ok: true };
  });
  app.delete("/__test/kauniplugin", async () => {
    kauniPlugins.clear();
    return { ok: true };
  });

  app.get("/__test/health", async () => ({ ok: true }));

  installLoginTestRoutes(app);
  installMediaTestRoutes(app);
  installTaskTestRoutes(app);
  installVideoRecordTestRoutes(app);
  installAiVideoTestRoutes(app);
  installPresenterWorksTestRoutes(app);
  installPhotoFixTestRoutes(app);
  installChatSocketTestRoutes(app);

  installAiWritingTestRoutes(app);
  installStoryAssistantTestRoutes(app);
  installVoiceCloneTestRoutes(app);
  installHomeToolsTestRoutes(app);
  installVideoToolsTestRoutes(app);
}
