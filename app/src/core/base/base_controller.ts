import { currentRouteArguments } from "./route_arguments";

/** Base of the page controllers: arguments, then registration, then data after the first frame. */
export class BaseController {
  onInit(): void {
    this.handArguments(currentRouteArguments());
    this.handRegister();
  }

  onReady(): void {
    this.fetchData();
  }

  onClose(): void {}

  handArguments(_arguments: unknown): void {}

  handRegister(): void {}

  fetchData(): void {}
}
