/** The pages of the API path `path` ("Material/getSelfMaterial") that the user of `token` asked for, in order. */
export async function pagesAsked(
  testRoute: (method: string, route: string) => Promise<unknown>,
  path: string,
  token: string,
): Promise<number[]> {
  const requests = (await testRoute("GET", "requests")) as {
    path: string;
    query: { page?: string };
    headers: { token?: string };
  }[];
  return requests
    .filter((r) => r.path === `/api/${path}` && r.headers.token === token)
    .map((r) => Number(r.query.page));
}
