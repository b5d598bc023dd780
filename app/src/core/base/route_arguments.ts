/** Arguments of the route being built, read by controllers while its binding runs. */
let current: unknown;

export function currentRouteArguments(): unknown {
  return current;
}

export function withRouteArguments<R>(args: unknown, fn: () => R): R {
  const previous = current;
  current = args;
  try {
    return fn();
  } finally {
    current = previous;
  }
}
