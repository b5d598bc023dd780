/*
 * Checks the shape and byte range of the random string over 200 draws, as one draw could miss a
 * 255.
 */
import { describe, expect, it } from "vitest";
import { getBase64RandomString } from "./main_controller";

describe("getBase64RandomString", () => {
  it("gives 28 URL-safe characters ending in '=' from twenty values below 255", () => {
    for (let i = 0; i < 200; i++) {
      const text = getBase64RandomString();
      expect(text).toMatch(/^[A-Za-z0-9_-]{27}=$/);
      // atob knows only the standard alphabet, so the URL-safe characters are mapped back first.
      const bytes = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
      expect(bytes).toHaveLength(20);
      expect([...bytes].every((c) => c.charCodeAt(0) < 255)).toBe(true);
    }
  });
});
