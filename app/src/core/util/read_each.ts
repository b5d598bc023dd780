import { crashReporter } from "@platform/crash_reporter";

/**
 * Reads every element of a reply's list; one that does not read is left out and reported
 * (under `label` when given), so a single bad record cannot empty the list. Anything but a list
 * is an empty list.
 */
export function readEach<T>(list: unknown, fromJson: (json: unknown) => T, label?: string): T[] {
  if (!Array.isArray(list)) return [];
  const read: T[] = [];
  for (const json of list) {
    try {
      read.push(fromJson(json));
    } catch (error) {
      if (label === undefined) crashReporter.reportError(error);
      else crashReporter.uploadException(label, String(error));
    }
  }
  return read;
}
