/*
 * Checks which keys the launch and user records insist on and which they fill in. Both fixtures
 * are the smallest accepted input, and the refusal cases spoil one part of them at a time.
 */
import { describe, expect, it } from "vitest";
import { LaunchInfoBean } from "./launch_info_bean";
import { UserInfoBean } from "./user_info_bean";

/**
 * Leaves out `wsuri`, `wsuri2`, `upgrade_notice` and `user_created_at`, the four texts that may be
 * absent.
 */
const launch = {
  user_id: 7,
  token: "t",
  is_formal: 0,
  app_taste: 0,
  config: { privacy: "p", protocol: "q", customer_service: "c" },
  update: 0,
  force_update: 0,
  version: "1.0.0",
  version_des: "",
  version_url: "",
  can_bound_code: false,
  is_audit: 0,
};

const user = {
  avatar: "",
  nick_name: "",
  user_id: 0,
  is_bind_wx: 0,
  is_bind_phone: 1,
  phone: "",
  is_open_web: 0,
  complaint_url: "",
  kf_url: "k",
  is_formal: 0,
};

describe("records", () => {
  it("fills the optional launch texts with empty ones and keeps the rest", () => {
    const info = LaunchInfoBean.fromJson(launch);
    expect([info.wsuri, info.wsuri2, info.upgrade_notice, info.user_created_at]).toEqual([
      "",
      "",
      "",
      "",
    ]);
    // A partial match, because the output also holds the four filled-in texts that `launch` lacks.
    expect(info.toJson()).toMatchObject({ ...launch, config: launch.config });
  });

  // Setting a key to undefined stands for its absence. Each read is wrapped in a function so that
  // it throws inside `expect` and not while the table is built.
  it.each([
    ["a launch without its token", () => LaunchInfoBean.fromJson({ ...launch, token: undefined })],
    [
      "a launch whose config lacks a link",
      () => LaunchInfoBean.fromJson({ ...launch, config: { privacy: "p" } }),
    ],
    ["a user without kf_url", () => UserInfoBean.fromJson({ ...user, kf_url: undefined })],
    ["a user whose phone is null", () => UserInfoBean.fromJson({ ...user, phone: null })],
  ])("refuses %s", (_name, read) => {
    expect(read).toThrow();
  });

  it("reads a tourist with a bound phone as it is", () => {
    const record = UserInfoBean.fromJson(user);
    expect([record.is_formal, record.is_bind_phone, String(record.user_id)]).toEqual([0, 1, "0"]);
  });
});
