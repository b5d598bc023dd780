/*
 * Renders the body of the details page with made-up works and checks how the author's name,
 * picture and days are shown, including the fallbacks for empty values.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AiMyWorkDetailItemBean } from "../records/ai_my_work_detail_item_bean";
import { WorkBody } from "./ai_draw_work_details_page";

const work = (name: string, avatar: string, days: number) =>
  AiMyWorkDetailItemBean.fromJson({
    id: 7,
    status: 3,
    prompt: "海边的灯塔",
    pic_url: "https://example.com/7.svg",
    ratio: "1:1",
    model_id: 2,
    model: "水彩",
    active_user_name: name,
    active_user_avatar: avatar,
    active_user_create_days: days,
  });

describe("the work details' author", () => {
  it.each([
    [
      "小林",
      "https://example.com/a.svg",
      12,
      "小林",
      "https://example.com/a.svg",
      "已入驻平台12天",
    ],
    // No name, no picture, joined today.
    ["", "", 0, "未知", "/assets/mine/mine_avarta.svg", "已入驻平台0天"],
  ])("%j with picture %j and %i days", (name, avatar, days, shownName, shownAvatar, joined) => {
    render(<WorkBody work={work(name, avatar, days)} />);
    // getByText throws unless exactly one element matches, so these two calls are checks in
    // themselves.
    screen.getByText(shownName);
    screen.getByText(joined);
    // getAttribute gives the address as written, without the page's origin that the `src` property
    // would add.
    expect(screen.getByAltText("作者头像").getAttribute("src")).toBe(shownAvatar);
  });
});
