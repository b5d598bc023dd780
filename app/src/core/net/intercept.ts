import { kvStore } from "@platform/kv_store";

const tokenKey = "token";

/** The session token of the latest launch or login; "" when none is stored. */
export function getToken(): string {
  return kvStore.getString(tokenKey) ?? "";
}

/** Resolves to the store's success flag (undefined when the store is not open). */
export function setToken(token: string): Promise<boolean | undefined> {
  return kvStore.setString(tokenKey, token);
}
