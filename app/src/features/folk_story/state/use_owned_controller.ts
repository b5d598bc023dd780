import { Get, type TypeKey } from "@core/base/get";
import { useEffect, useState } from "react";

/**
 * A controller that lives with one view: registered fresh when the view is made, removed (and
 * closed) when it goes, unless another view has registered its own meanwhile.
 */
export function useOwnedController<T extends object>(type: TypeKey<T>, make: () => T): T {
  const [controller] = useState(() => {
    Get.delete(type, { force: true });
    return Get.put(make());
  });
  useEffect(
    () => () => {
      if (Get.isRegistered(type) && Get.find(type) === controller)
        Get.delete(type, { force: true });
    },
    [type, controller],
  );
  return controller;
}

/** A token for the view's requests, cancelled when the view goes. */
export function useCancelToken<T extends { cancel(): void }>(make: () => T): T {
  const [token] = useState(make);
  useEffect(() => () => token.cancel(), [token]);
  return token;
}
