/*
 * Checks how broadcast titles are split and what text the two scrolling rows put on the page,
 * including notices built from malformed JSON.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CommonNoticeBean } from "./common_notice_bean";
import { CommonNoticeView } from "./common_notice_view";
import { MarqueeView, parseBroadcastTitle } from "./marquee_view";

describe("parseBroadcastTitle", () => {
  // For the third title, splitting at "{" gives three pieces: the second, "赚了}12元", loses its
  // brace and gains two spaces, and the third is dropped.
  it.each([
    ["限时{免费}", { plain: "限时", highlight: "免费  " }],
    ["{全场}五折", { plain: "", highlight: "全场五折  " }],
    ["用户A{赚了}12元{另一段}", { plain: "用户A", highlight: "赚了12元  " }],
    ["没有高亮", { plain: "没有高亮  " }],
    ["", { plain: "  " }],
  ])("%j", (title, parts) => {
    expect(parseBroadcastTitle(title)).toEqual(parts);
  });
});

describe("MarqueeView and CommonNoticeView", () => {
  it("draws the highlighted part in pink after the plain part, broadcast after broadcast", () => {
    const { container } = render(
      <MarqueeView broadcasts={[{ title: "限时{免费}" }, { title: "新人{送会员}" }]} />,
    );
    const marks = [...container.querySelectorAll<HTMLElement>("[data-highlight]")];
    expect(marks.map((m) => m.textContent)).toEqual(["免费  ", "送会员  "]);
    expect(marks[0]?.style.color).toBe("rgb(234, 59, 117)");
    // Each text appears once: jsdom measures widths as 0, so the line counts as fitting and draws
    // no second copy.
    expect(container.textContent).toBe("限时免费  新人送会员  ");
  });

  it("shows every notice's content back to back after the label", () => {
    // The bare string becomes an empty notice and leaves no trace in the joined text.
    const notices = [{ content: "系统维护" }, "不是对象", { content: "新功能上线" }].map((n) =>
      CommonNoticeBean.fromJson(n),
    );
    const { container } = render(<CommonNoticeView notices={notices} />);
    expect(container.textContent).toBe("【公告】系统维护新功能上线");
  });

  // Each row is wrapped in an array because `it.each` spreads a row into arguments; [1, 2] must
  // arrive whole.
  it.each([[[1, 2]], ["text"], [null]])("a notice from %j is empty", (json) => {
    expect(CommonNoticeBean.fromJson(json).toJson()).toEqual({
      id: null,
      icon: null,
      type: null,
      content: null,
    });
  });
});
