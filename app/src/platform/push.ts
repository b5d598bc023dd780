/** Push messaging of the host. Registration comes with the push feature; until then nothing registers. */
export interface PushService {
  register(): Promise<string | undefined>;
}

export const pushService: PushService = {
  register: () => Promise.resolve(undefined),
};
