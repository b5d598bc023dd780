/*
 * Checks the set-once rules of the configuration. `BuildConfig` is one shared instance, so the
 * first `instantiate` call settles its values for the rest of the run.
 */
import { describe, expect, it } from "vitest";
import { BuildConfig, ChannelType, Environment, EnvironmentConfig } from "./build_config";
import { PrettyLogger } from "./pretty_logger";

describe("BuildConfig", () => {
  it("is instantiated once; a second call changes nothing", () => {
    const first = new EnvironmentConfig();
    const build = BuildConfig.instantiate(first);
    expect(BuildConfig.instantiate(new EnvironmentConfig())).toBe(build);
    expect(build.config).toBe(first);
    expect(build.environment).toBe(Environment.PRODUCTION);
    expect(build.channelType).toBe(ChannelType.tencent);
    expect(build.environment.baseUrl).toMatch(/\/api\/$/);
  });

  it("refuses a second logger", () => {
    expect(() => {
      // The constructor has already set a logger, so this assignment is the second one and throws.
      new EnvironmentConfig().logger = new PrettyLogger();
    }).toThrow(/already set/);
  });
});
