/**
 * Turns a message into text tagged with its level and hands it to the console. The level names
 * double as console method names, so a new level must match one of those.
 */
type Level = "debug" | "info" | "warn" | "error";

/** Pretty-printing logger of the environment configuration. */
export class PrettyLogger {
  d(message: unknown): void {
    this.log("debug", message);
  }

  i(message: unknown): void {
    this.log("info", message);
  }

  w(message: unknown): void {
    this.log("warn", message);
  }

  e(message: unknown, error?: unknown): void {
    this.log("error", message, error);
  }

  private log(level: Level, message: unknown, error?: unknown): void {
    // An error belongs in the second argument of `e`, which reaches the console as an object; as a
    // message, a plain `Error` would print as "{}".
    const text = typeof message === "string" ? message : JSON.stringify(message, null, 2);
    const line = `[${level.toUpperCase()}] ${text}`;
    if (error === undefined) console[level](line);
    else console[level](line, error);
  }
}
