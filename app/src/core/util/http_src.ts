/** The address when it is a web address of http(s), else undefined: only those are shown or played. */
export function httpSrc(url: string | undefined): string | undefined {
  return url !== undefined && /^https?:\/\//i.test(url) ? url : undefined;
}
