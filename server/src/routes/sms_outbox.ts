import type { FrameServices } from "../frame/api_frame";

/** 138****8000: enough to tell numbers apart in a log line. */
export function maskPhone(phone: string): string {
  return phone.length < 7 ? "****" : `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

// Keyed by the server's services, so two servers in one process never share codes.
const lastCodes = new WeakMap<FrameServices, Map<string, string>>();

/**
 * The local stand-in for the SMS gateway: nothing is sent. In development mode the code is
 * printed for the developer; with the test routes on, the last code per phone is kept for them.
 */
export function deliverSmsCode(frame: FrameServices, phone: string, code: string): void {
  if (frame.config.devMode) {
    // A blank line first, so the code stands out among the request lines.
    frame.log.info("");
    frame.log.info(`【开发】短信验证码 ${maskPhone(phone)}: ${code}`);
  }
  if (!frame.config.testHooks) return;
  let codes = lastCodes.get(frame);
  if (!codes) {
    codes = new Map();
    lastCodes.set(frame, codes);
  }
  codes.set(phone, code);
}

/** Test routes only: the last code delivered to the phone. */
export function lastSmsCode(frame: FrameServices, phone: string): string | undefined {
  return lastCodes.get(frame)?.get(phone);
}
