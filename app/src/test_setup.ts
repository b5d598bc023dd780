/*
 * Resets the shared `Get` after each test, so state put there doesn't carry over.
 */
import { afterEach } from "vitest";
import { Get } from "./core/base/get";

afterEach(() => {
  Get.reset();
});
