import { Get } from "@core/base/get";
import { afterEach } from "vitest";

afterEach(() => {
  Get.reset();
});
