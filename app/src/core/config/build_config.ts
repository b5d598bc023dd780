/*
 * Holds the build's settings: the environment with its base URL, the channel, and the
 * configuration object with its logger. `BuildConfig.instantiate` must run before the getters are
 * read, since each value sits in a cell that throws until it is filled and throws again on a
 * second write. Environment and channel are built from the build settings as the module loads.
 */
import { BuildSettings } from "@platform/build_settings";
import { PrettyLogger } from "./pretty_logger";

/** Back-end environments, each with its API base URL. */
export class Environment {
  /**
   * Runs while the module loads; `resolveBase` can be called here because function declarations
   * are hoisted.
   */
  static readonly PRODUCTION = new Environment("PRODUCTION", resolveBase(BuildSettings.apiBaseUrl));

  private constructor(
    readonly name: string,
    readonly baseUrl: string,
  ) {}

  /** An address on the API host itself (web pages such as "api/common3/protocol"). */
  hostUrl(path: string): string {
    // Only the origin of `baseUrl` is kept, so with a base ending in "/api/" the path
    // "api/common3/protocol" does not get a second "api". Leading slashes go first, because a path
    // starting with two would be read as naming another host.
    return new URL(path.replace(/^\/+/, ""), `${new URL(this.baseUrl).origin}/`).toString();
  }
}

/** Distribution channels, each with the code sent as the "channel" header. */
export class ChannelType {
  static readonly tencent = new ChannelType("tencent", BuildSettings.channelCode);

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}
}

export class EnvironmentConfig {
  private _logger: PrettyLogger | undefined;

  constructor() {
    // Goes through the setter, so any later assignment to `logger` throws.
    this.logger = new PrettyLogger();
  }

  get logger(): PrettyLogger {
    if (!this._logger) throw new Error("logger is not set");
    return this._logger;
  }

  set logger(value: PrettyLogger) {
    if (this._logger) throw new Error("logger is already set");
    this._logger = value;
  }
}

/**
 * A cell that can be filled once. `undefined` marks it as empty, so it cannot serve as a stored
 * value.
 */
function once<T>(name: string) {
  let value: T | undefined;
  return {
    get(): T {
      if (value === undefined) throw new Error(`BuildConfig.${name} is not set`);
      return value;
    },
    set(next: T): void {
      if (value !== undefined) throw new Error(`BuildConfig.${name} is already set`);
      value = next;
    },
  };
}

export class BuildConfig {
  static readonly instance = new BuildConfig();

  private readonly _environment = once<Environment>("environment");
  private readonly _config = once<EnvironmentConfig>("config");
  private readonly _channelType = once<ChannelType>("channelType");
  private _instantiated = false;

  private constructor() {}

  get environment(): Environment {
    return this._environment.get();
  }

  get config(): EnvironmentConfig {
    return this._config.get();
  }

  get channelType(): ChannelType {
    return this._channelType.get();
  }

  static instantiate(config: EnvironmentConfig): BuildConfig {
    const build = BuildConfig.instance;
    // A repeated call returns here and ignores its `config`; going on would throw in the first
    // cell's `set`.
    if (build._instantiated) return build;
    build._environment.set(Environment.PRODUCTION);
    build._config.set(config);
    build._channelType.set(ChannelType.tencent);
    build._instantiated = true;
    return build;
  }
}

/** A relative base ("/api/") is taken against the page's origin, so one build serves any host. */
function resolveBase(base: string): string {
  if (/^https?:\/\//i.test(base)) return base;
  // Outside a browser there is no `location`, and `new URL` throws on a relative path without a
  // base, so "/api/" then resolves against localhost.
  const origin = typeof location === "undefined" ? "http://localhost" : location.origin;
  return new URL(base, origin).toString();
}
