/*
 * Checks which publishing addresses may open another app and which are left to the web-link rule.
 * Each platform's scheme is tried with its own id and with the other one, where it must be
 * refused.
 */
import { describe, expect, it } from "vitest";
import { promotionTarget } from "./ai_cartoon_video_preview_page";

describe("a promotion address", () => {
  it.each([
    ["https://www.douyin.com/share/x", 2, "app"],
    ["snssdk1128://aweme/detail/1", 2, "app"],
    ["kwai://work/1", 3, "app"],
    // Another platform's scheme, plain http and script stay with the web-link rule.
    ["kwai://work/1", 2, "web"],
    ["snssdk1128://aweme/detail/1", 3, "web"],
    ["http://www.douyin.com/share/x", 2, "web"],
    ["javascript:alert(1)", 2, "web"],
    ["intent://x#Intent;end", 3, "web"],
  ])("%s for platform %i goes to the %s rule", (url, platform, want) => {
    expect(promotionTarget(url, platform)).toBe(want);
  });
});
