import { Get } from "@core/base/get";
import { configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Lazy sheets and pages load their chunk first: on a busy machine that takes longer than the
// library's 1 s default, which made finds fail at random.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  Get.reset();
});
