import type { Bindings } from "./core/base/get";

/** Puts the app-wide controllers for the life of the app. */
export class AppBinding implements Bindings {
  dependencies(): void {}
}
