/*
 * Builds one Fastify instance out of the config, the database, the server keys, the API frame, the
 * route modules and the static app, and hands it back before it listens. The config is checked
 * before anything opens, and shared pieces go in ahead of the routes that run on them. The
 * database lives as long as the app: closing the app closes it, on normal shutdown and when a
 * build step fails halfway. Requests that match no route end in one handler, which chooses between
 * an API error, the app's index page and a plain 404.
 */
import websocket from "@fastify/websocket";
import type { FastifyInstance } from "fastify";
import Fastify from "fastify";
import type { ServerConfig } from "./config";
import { assertConfigSafe } from "./config";
import { openDatabase } from "./db/database";
import { loadServerKeys } from "./db/server_keys";
import { installApiFrame, sendApiNotFound } from "./frame/api_frame";
import type { LineLog } from "./frame/line_log";
import { consoleLog } from "./frame/line_log";
import { isApiPath, isMediaPath, isTestHookPath, pathOf } from "./frame/request_path";
import { registerAiCartoonRoutes } from "./routes/ai_cartoon";
import { registerAiCartoonVideoRoutes } from "./routes/ai_cartoon_video";
import { registerAiChatRoutes } from "./routes/ai_chat";
import { registerAiDrawRoutes } from "./routes/ai_draw";
import { registerAiMusicRoutes } from "./routes/ai_music";
import { registerAiNovelRoutes } from "./routes/ai_novel";
import { registerAiSquareRoutes } from "./routes/ai_square";
import { registerAiVideoRoutes } from "./routes/ai_video";
import { registerAiWritingRoutes } from "./routes/ai_writing";
import { registerBindPhoneRoutes } from "./routes/bind_phone";
import { registerCloudPackRoutes } from "./routes/cloud_packs";
import { registerComConfigRoutes } from "./routes/com_config";
import { registerCommentaryRoutes } from "./routes/commentary";
import { registerCreatorFormRoutes } from "./routes/creator_forms";
import { registerDnsCheckRoutes } from "./routes/dns_check";
import { registerDubbingRoutes } from "./routes/dubbing";
import { registerExtractTextRoutes } from "./routes/extract_text";
import { registerFileEraseRoutes } from "./routes/file_erase";
import { registerFolkStoryRoutes } from "./routes/folk_story";
import { registerFolkStoryRoleRoutes } from "./routes/folk_story_roles";
import { registerFolkStorySceneRoutes } from "./routes/folk_story_scenes";
import { registerFolkStoryStreamRoutes } from "./routes/folk_story_stream";
import { registerLoginRoutes } from "./routes/login";
import { registerMaterialRoutes } from "./routes/materials";
import { registerMineRoutes } from "./routes/mine";
import { registerOceanengineRoutes } from "./routes/oceanengine";
import { registerOneClickFilmRoutes } from "./routes/one_click_film";
import { registerOralPromptStreamRoutes } from "./routes/oral_prompt_stream";
import { registerPhotoFixRoutes } from "./routes/photo_fix";
import { registerPresenterWorkRoutes } from "./routes/presenter_works";
import { registerPromotionRoutes } from "./routes/promotion";
import { registerRiskRoutes } from "./routes/risk";
import { registerServerItemRoutes } from "./routes/server_items";
import { registerStorageRoutes } from "./routes/storage";
import { registerStoryAssistantRoutes } from "./routes/story_assistant";
import { registerSuperConfigRoutes } from "./routes/super_configs";
import { registerUserRoutes } from "./routes/user";
import { registerVideoMixRoutes } from "./routes/video_mix";
import { registerVideoMixBgmRoutes } from "./routes/video_mix_bgm";
import { registerVideoRecordRoutes } from "./routes/video_records";
import { registerVideoToolRoutes } from "./routes/video_tools";
import { registerVoiceCloneRoutes } from "./routes/voice_clones";
import { registerWebPageRoutes } from "./routes/web_pages";
import { registerWechatDevAuthRoutes } from "./routes/wechat_dev_auth";
import { registerWorkRoutes } from "./routes/works";
import { registerWsPingRoutes } from "./routes/ws_ping";
import { registerStaticApp } from "./static_app";
import { registerExportFileRoutes } from "./storage/export_files";
import { removeUnfinishedUploads } from "./storage/object_store";
import { installTestHooks } from "./test_hooks/test_routes";

/** One entry per API area; each declares its endpoints with `defineRoute`. */
const routeModules: ReadonlyArray<(app: FastifyInstance) => void> = [
  registerLoginRoutes,
  registerUserRoutes,
  registerBindPhoneRoutes,
  registerDnsCheckRoutes,
  registerSuperConfigRoutes,
  registerComConfigRoutes,
  registerOceanengineRoutes,
  registerVideoMixBgmRoutes,
  registerVideoMixRoutes,
  registerFolkStoryStreamRoutes,
  registerOralPromptStreamRoutes,
  registerOneClickFilmRoutes,
  registerFolkStoryRoutes,
  registerWebPageRoutes,
  registerWechatDevAuthRoutes,
  registerServerItemRoutes,
  registerStorageRoutes,
  registerRiskRoutes,
  registerAiCartoonRoutes,
  registerAiDrawRoutes,
  registerAiVideoRoutes,
  registerPresenterWorkRoutes,
  registerAiCartoonVideoRoutes,
  registerExtractTextRoutes,
  registerFileEraseRoutes,
  registerPhotoFixRoutes,
  registerVideoToolRoutes,
  registerVideoRecordRoutes,
  registerWorkRoutes,
  registerCloudPackRoutes,
  registerPromotionRoutes,
  registerMaterialRoutes,
  registerMineRoutes,
  registerWsPingRoutes,
  registerAiChatRoutes,
  registerStoryAssistantRoutes,
  registerExportFileRoutes,
  registerAiMusicRoutes,
  // Folk-story scenes.
  registerFolkStorySceneRoutes,
  // AI writing.
  registerAiWritingRoutes,
  registerCreatorFormRoutes,
  // Folk-story roles
  registerFolkStoryRoleRoutes,
  registerAiSquareRoutes,
  registerVoiceCloneRoutes,
  // The voice-over of the clip flow: voices, speech, style rewrites.
  registerDubbingRoutes,
  registerCommentaryRoutes,
  registerAiNovelRoutes,
];

/**
 * 65,536 bytes, counted in bytes and not characters: text at three UTF-8 bytes per character
 * reaches the limit after 21,845 of them. ws closes a connection whose message is larger.
 */
const WS_MAX_MESSAGE_BYTES = 64 * 1024;

export interface BuildOptions {
  /**
   * When left out, lines go to `consoleLog`.
   */
  log?: LineLog;
}

/**
 * The whole server, not yet listening: `listen` (or `ready`) finishes it, so a test may still
 * add routes. `close()` closes the database too.
 */
export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  // Has to stay first. A refused config throws before `openDatabase` runs, so nothing is left to
  // close, and because the function is async the caller sees a rejected promise.
  assertConfigSafe(config);
  const log = options.log ?? consoleLog;
  const db = openDatabase(config.dataDir);
  const app = Fastify({ logger: false });
  // Added before the `try`, so the `app.close()` in the catch block also reaches the database.
  app.addHook("onClose", async () => {
    db.close();
  });
  try {
    const keys = loadServerKeys(config);
    // Runs while this server is not yet listening, so none of its own uploads can be in progress
    // and be taken for leftovers.
    const leftovers = removeUnfinishedUploads(config);
    if (leftovers > 0) log.info(`removed ${leftovers} unfinished upload file(s)`);
    installApiFrame(app, { db, config, log, keys });
    // Before the routes, so the recorder and the faults see every API request.
    if (config.testHooks) installTestHooks(app);
    // Before the routes, so that routes with a socket handler are seen by it. Clients send
    // short texts only; ws would take messages of up to 100 MiB.
    await app.register(websocket, { options: { maxPayload: WS_MAX_MESSAGE_BYTES } });
    // Modules are called one after another and nothing is awaited, so each has to declare its
    // routes synchronously. Fastify refuses a second route with the same method and path, so an
    // endpoint may belong to one module only.
    for (const register of routeModules) register(app);

    // Decided once per build: an index page that appears later is not used as the fallback until
    // the server is built again.
    const hasIndex = await registerStaticApp(app, config.staticDir, log);
    app.setNotFoundHandler((request, reply) => {
      const path = pathOf(request.url);
      // Tested before the page fallback, so that a GET to an unknown API path gets an API answer
      // and not the HTML of the app.
      if (isApiPath(path)) {
        sendApiNotFound(request, reply);
        return;
      }
      const method = request.method;
      // A missing media file or test hook must stay a 404; with the index page in its place, the
      // client would receive HTML where it expects something else.
      const appPath = !isTestHookPath(path) && !isMediaPath(path);
      // For example, GET on an unknown page path gets the index page, while POST on the same path,
      // or GET when there is no index, falls through to the 404 below.
      if (hasIndex && appPath && (method === "GET" || method === "HEAD")) {
        // A path of the single-page app: the app's router takes it from here.
        void reply.sendFile("index.html");
        return;
      }
      void reply.code(404).send({ error: "Not Found" });
    });
  } catch (error) {
    // Closing runs the onClose hook above, which releases the database; the first error is then
    // passed on to the caller.
    await app.close();
    throw error;
  }
  return app;
}
