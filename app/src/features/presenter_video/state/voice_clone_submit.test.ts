// @vitest-environment node

import { eventBus, InsertCloneMusicModelEvent } from "@core/base/event_bus";
import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { touristLogin } from "../../../../../server/src/testing/test_server";
import type { MusicModel } from "../records/music_model";
import type { AiOralVideosProvider } from "./ai_oral_videos_provider";

/**
 * These are filled in `beforeAll` by dynamic imports, so the modules are loaded only after the
 * test environment has started. `AiOralVideosProvider` is imported above as a type for the same
 * reason: a value import would load it too early.
 */
let env: ApiTestEnv;
let Provider: typeof AiOralVideosProvider;
let submit: typeof import("./voice_clone_submit").submitVoiceClone;
let kv: typeof import("@platform/kv_store");

/**
 * The only path put into the in-memory file system; the unreadable case below uses a path that is
 * not in it.
 */
const recording = "/LIBRARY/audio_1.wav";
const failedText = "录音上传失败，请稍后再试";

beforeAll(async () => {
  env = await startApiTestEnv();
  ({ AiOralVideosProvider: Provider } = await import("./ai_oral_videos_provider"));
  ({ submitVoiceClone: submit } = await import("./voice_clone_submit"));
  kv = await import("@platform/kv_store");
  const fs = await import("@platform/file_system");
  const memory = fs.memoryFileSystem();
  memory.files.set(recording, new Blob([new Uint8Array(64)], { type: "audio/wav" }));
  fs.fileSystem.use(memory);
});
afterAll(async () => {
  await env.close();
});

let heard: MusicModel[];
let stopListening: () => void;
beforeEach(async () => {
  await env.testRoute("DELETE", "faults");
  await env.testRoute("DELETE", "requests");
  // Emptied in place, so the host keeps writing to the same array the tests read.
  env.host.toasts.length = 0;
  // The random name gives each test a tourist login of its own, so the voices cloned in one test
  // do not pile up in the next.
  const { token } = await touristLogin(env.server, `clone-${Math.random().toString(36).slice(2)}`);
  await kv.kvStore.setString("token", token);
  heard = [];
  // Without this, the previous test's listener would still push into the shared `heard`, and one
  // event would be counted twice. Before the first test there is nothing to stop, hence the `?.`.
  stopListening?.();
  stopListening = eventBus.on(InsertCloneMusicModelEvent, (e) => heard.push(e.model as MusicModel));
});

/** A provider with the server's clone texts, one of them offered. */
async function withTexts(): Promise<AiOralVideosProvider> {
  // With `load: false` the texts are fetched by the awaited call below, so they are there before a
  // test changes them.
  const provider = new Provider({ load: false });
  await provider.getDefaultTxt();
  return provider;
}

async function asked(path: string): Promise<Record<string, unknown>[]> {
  const all = (await env.testRoute("GET", "requests")) as {
    path: string;
    body?: Record<string, unknown>;
  }[];
  // A request without a body becomes `{}` instead of dropping out, so the length of the result is
  // still the number of calls.
  return all.filter((r) => r.path === `/api/${path}`).map((r) => r.body ?? {});
}

/**
 * One timer turn lets promise callbacks that are already queued run before the assertions.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("submitting a recording", () => {
  it("uploads it, clones the offered text and announces the new voice as the one to send", async () => {
    const provider = await withTexts();
    const voice = await submit(provider, recording);
    await settled();
    expect(voice).toMatchObject({ title: "我的声音1", voiceType: 1 });
    expect(voice?.audioUrl).toMatch(/\.wav$/);
    expect(voice?.refContent).toBe(provider.currentDefaultTxt);
    expect(heard).toEqual([voice]);
    expect(provider.selectedDubbingId).toBe(voice?.id);
    const [body] = await asked("UserAudioClone/createUserAudioClone");
    expect(body).toMatchObject({ content: provider.currentDefaultTxt, direct_save: 1 });
    expect(String(body?.audioUrl)).toContain("/storage/o/u/audio/");
    expect(env.host.toasts).toEqual([]);
  });

  // After the case name come the arrangement, the path to submit, the toasts in their exact order
  // and the number of clone requests. A 0 means the submission stopped before the clone request; a
  // 1 means it was sent and brought no voice.
  it.each<[string, (p: AiOralVideosProvider) => Promise<unknown>, string, string[], number]>([
    [
      "no text offered sends nothing",
      async (p) => {
        p.defaultTxtList = [];
        p.currentDefaultTxtIndex = -1;
      },
      recording,
      [failedText],
      0,
    ],
    [
      "a text the server never offered is refused",
      async (p) => {
        p.defaultTxtList = ["自己编的一段话"];
        p.currentDefaultTxtIndex = 0;
      },
      recording,
      [failedText, "请朗读指定的文案"],
      1,
    ],
    [
      "an answer without an id",
      () =>
        env.testRoute("POST", "faults", {
          path: "UserAudioClone/createUserAudioClone",
          mode: "emptydata",
        }),
      recording,
      [failedText],
      1,
    ],
    [
      "a recording the file layer cannot read",
      async () => {},
      "/LIBRARY/gone.wav",
      ["音频文件上传失败，暂不支持此格式，请上传 mp3/wav 格式音频文件"],
      0,
    ],
  ])("fails when %s: no voice, none sent", async (_case, arrange, path, toasts, cloneCalls) => {
    // The texts are loaded before `arrange` runs, so a case can overwrite them, and a fault it
    // sets is met by the submission alone.
    const provider = await withTexts();
    await arrange(provider);
    expect(await submit(provider, path)).toBeUndefined();
    await settled();
    expect(env.host.toasts).toEqual(toasts);
    expect(heard).toEqual([]);
    expect(provider.selectedDubbingId).toBeNull();
    expect(await asked("UserAudioClone/createUserAudioClone")).toHaveLength(cloneCalls);
  });
});
