/** The server's own log: plain lines, never bodies or secrets. */
export interface LineLog {
  info(line: string): void;
  warn(line: string): void;
  error(line: string, error?: unknown): void;
}

export const consoleLog: LineLog = {
  info: (line) => console.log(line),
  warn: (line) => console.warn(line),
  error: (line, error) => {
    if (error === undefined) console.error(line);
    else console.error(line, error instanceof Error ? (error.stack ?? error.message) : error);
  },
};
