/*
 * Splits the tests into three Vitest projects, each with its own root, against which its include
 * patterns resolve: browser-like app tests in jsdom, and server and end-to-end tests in Node child
 * processes.
 */
import { defineConfig } from "vitest/config";

/**
 * A poll in e2e gives up after 10 s, well inside the 60 s test limit, so its own assertion failure
 * is reported first.
 */
export default defineConfig({
  test: {
    projects: [
      {
        extends: "./app/vite.config.ts",
        test: {
          name: "app",
          root: "./app",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          globals: true,
          setupFiles: ["./src/testing/test_setup.ts"],
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: "server",
          root: "./server",
          include: ["src/**/*.test.ts"],
          environment: "node",
          pool: "forks",
        },
      },
      {
        test: {
          name: "e2e",
          root: "./e2e",
          include: ["**/*.e2e.ts"],
          environment: "node",
          pool: "forks",
          testTimeout: 60_000,
          expect: { poll: { timeout: 10_000, interval: 50 } },
          hookTimeout: 60_000,
          globalSetup: ["./global_setup.ts"],
        },
      },
    ],
  },
});
