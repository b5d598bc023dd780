/*
 * Keeps two persisted flags, consent given and push set up, and lets setup run only with the first
 * and without the second.
 */
import { kvStore } from "@platform/kv_store";

const agreementKey = "kAgreementChecked";
const initializedKey = "push_service_initialized";

/** The consent flags that decide whether push may be registered. */
export const PrivacyManager = {
  hasAgreedPrivacy(): boolean {
    return kvStore.getBool(agreementKey) === true;
  },

  isPushServiceInitialized(): boolean {
    return kvStore.getBool(initializedKey) === true;
  },

  canInitializePushService(): boolean {
    return PrivacyManager.hasAgreedPrivacy() && !PrivacyManager.isPushServiceInitialized();
  },

  // Call it after registration has succeeded; a failure before it leaves setup to be retried.
  async markPushServiceInitialized(): Promise<void> {
    await kvStore.setBool(initializedKey, true);
  },
};
