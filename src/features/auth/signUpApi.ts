// The registration settings: the consent text and whether the phone is required.
import { api as defaultApi, type Api } from '@/core/api';
import { holders as defaultHolders, type HolderRegistry } from '@/core/holders';
import type { RegistrationSettings } from '@/api';

export type { RegistrationSettings };

export function createSignUpApi({ api, holders }: { api: Pick<Api, 'send'>; holders: HolderRegistry }) {
  return {
    /** Hands the settings to the caller; stores nothing. */
    fetch: () => holders.fetchBody(() => api.send('get_registration_settings')),
  };
}

export type SignUpApi = ReturnType<typeof createSignUpApi>;

export const signUpApi = createSignUpApi({ api: defaultApi, holders: defaultHolders });
