// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { buildServer } from "./app";
import { loadConfig } from "./config";
import { testConfig } from "./testing/test_server";

describe("loadConfig", () => {
  it("has the documented defaults", () => {
    // `toEqual` compares the whole object, so a new setting with a default has to be added here
    // too. The two folders are resolved against the working directory, hence `path.resolve` in the
    // expectation.
    expect(loadConfig({})).toEqual({
      port: 8080,
      host: "0.0.0.0",
      dataDir: path.resolve("data"),
      devMode: true,
      testHooks: false,
      devWechatAuth: false,
      staticDir: path.resolve("dist/app"),
      signWindowSeconds: 300,
      logRequests: true,
      dnsCheckHosts: null,
      forceBindPhone: "1",
      customerServicePhone: "400-000-0000",
      storageAccessKeyId: "quillora-local",
      storageSecret: "",
      uploadFormTtlSeconds: 900,
      riskWords: ["违禁词", "赌博", "毒品", "诈骗", "枪支"],
      taskSpeed: 1,
    });
  });

  it("reads every setting", () => {
    // DEV_MODE stays on because TEST_HOOKS and DEV_WECHAT_AUTH are refused without it. The host
    // list has four comma-separated pieces: they are trimmed and lowercased, and the blank one is
    // dropped, which leaves three.
    const config = loadConfig({
      PORT: "9000",
      HOST: "127.0.0.1",
      DATA_DIR: "/tmp/q",
      DEV_MODE: "1",
      TEST_HOOKS: "1",
      DEV_WECHAT_AUTH: "1",
      STATIC_DIR: "out",
      SIGN_WINDOW_SECONDS: "60",
      LOG_REQUESTS: "0",
      DNS_CHECK_HOSTS: " Example.com, ,10.0.2.2,[::1] ",
      FORCE_BIND_PHONE: "0",
      CUSTOMER_SERVICE_PHONE: "010-12345678",
    });
    // Only the keys listed here are compared.
    expect(config).toMatchObject({
      port: 9000,
      host: "127.0.0.1",
      dataDir: "/tmp/q",
      testHooks: true,
      devWechatAuth: true,
      staticDir: path.resolve("out"),
      signWindowSeconds: 60,
      logRequests: false,
      dnsCheckHosts: ["example.com", "10.0.2.2", "[::1]"],
      forceBindPhone: "0",
      customerServicePhone: "010-12345678",
    });
  });

  // An empty value leaves development mode on, the opposite of DEV_WECHAT_AUTH below, where an
  // empty value means off.
  it.each([
    ["0", false],
    ["false", false],
    ["1", true],
    ["", true],
  ])("DEV_MODE=%j → %s", (value, on) => {
    expect(loadConfig({ DEV_MODE: value }).devMode).toBe(on);
  });

  it.each([
    ["1", true],
    ["true", true],
    ["yes", false],
    ["", false],
  ])("DEV_WECHAT_AUTH=%j → %s: only an explicit switch opens it", (value, on) => {
    expect(loadConfig({ DEV_WECHAT_AUTH: value }).devWechatAuth).toBe(on);
  });

  // Each pattern is the variable's name, so the error has to say which setting is wrong. 70000 is
  // above the highest port, 65535, and " , " holds no host once trimmed, which is an error and not
  // the same as leaving the list unset.
  it.each([
    [{ PORT: "80a" }, /PORT/],
    [{ PORT: "70000" }, /PORT/],
    [{ SIGN_WINDOW_SECONDS: "-5" }, /SIGN_WINDOW_SECONDS/],
    [{ TEST_HOOKS: "1", DEV_MODE: "0" }, /TEST_HOOKS/],
    [{ DEV_WECHAT_AUTH: "1", DEV_MODE: "0" }, /DEV_WECHAT_AUTH/],
    [{ DNS_CHECK_HOSTS: " , " }, /DNS_CHECK_HOSTS/],
    [{ DNS_CHECK_HOSTS: "https://example.com" }, /DNS_CHECK_HOSTS/],
    [{ DNS_CHECK_HOSTS: "example.com:8443" }, /DNS_CHECK_HOSTS/],
    [{ FORCE_BIND_PHONE: "yes" }, /FORCE_BIND_PHONE/],
  ])("refuses %j", (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it("keeps buildServer from starting test routes outside development mode", async () => {
    // Refused before anything is opened, so the data folder is never created.
    const dataDir = path.join(os.tmpdir(), "quillora-never-created");
    // The config object is passed in directly, so the refusal has to come from `buildServer`
    // itself and not from `loadConfig`.
    await expect(
      buildServer(testConfig({ testHooks: true, devMode: false, dataDir })),
    ).rejects.toThrow(/TEST_HOOKS/);
    expect(fs.existsSync(dataDir)).toBe(false);
  });
});
