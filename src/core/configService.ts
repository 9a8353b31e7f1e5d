// The school server's run-time configuration (payment gateway, currency, feature switches), loaded
// once per run, and the build kind and platform the application runs on.
import { shallowRef } from 'vue';
import { asRecord, type ServerConfig } from '@/api';
import { api as defaultApi, isApiError, type Api } from './api';
import { keptData, type KeptData } from './keptData';
import { device } from '@/platform';
import type { PlatformInfo } from '@/platform';

export const PAYMENT_GATEWAYS = ['Yandex', 'Sberbank', 'Paymaster', 'Intellectmoney', 'w1'] as const;

export { isOn } from './format/values';

export interface ConfigServiceDeps {
  api: Pick<Api, 'send'>;
  /** the browser build's flag, read only here */
  isBrowserApp: () => boolean;
  platform: Pick<PlatformInfo, 'ios' | 'android'>;
  /** the school's configuration kept on the device: a start without a network goes on with it */
  kept?: Pick<KeptData, 'keep' | 'read'>;
  /** where "back online" is heard, to take the server's own configuration then */
  network?: Pick<typeof device.network, 'onOnline'>;
}

const KEPT_AS = 'config';
const SCHOOL = { account: false };

export function createConfigService({ api, isBrowserApp, platform, kept, network }: ConfigServiceDeps) {
  // reactive: a screen built before the configuration arrived re-derives what it reads from it
  const state = shallowRef<ServerConfig | null>(null);

  const getByKey = (key: string): unknown => (state.value === null ? false : state.value[key]);
  const isMobile = () => !isBrowserApp();

  return {
    /** Completes once a configuration is kept; a failed request keeps nothing and rejects. */
    async load(): Promise<void> {
      if (state.value !== null) return;
      try {
        const answer = await api.send('get_config');
        state.value = asRecord(answer.data);
        void kept?.keep(KEPT_AS, state.value, SCHOOL);
      } catch (failure) {
        // without an answer the one kept from an earlier run will do, until the network is back
        const found =
          kept && isApiError(failure) && failure.kind === 'no-answer' ? await kept.read(KEPT_AS, SCHOOL) : null;
        if (!found || state.value !== null) throw failure;
        state.value = asRecord(found.body as ServerConfig | null);
        const off = network?.onOnline(() => {
          off?.();
          void api.send('get_config').then(
            (answer) => {
              state.value = asRecord(answer.data);
              void kept?.keep(KEPT_AS, state.value, SCHOOL);
            },
            () => undefined, // the kept one stays; the next start asks again
          );
        });
      }
    },
    isLoaded: () => state.value !== null,
    getByKey,
    getCurrencySymbol: () => getByKey('currency_symbol') as string | false | undefined,
    isRewriteEnabled: () => getByKey('rewriteclass_on'),
    isWriteToQueryWithoutAbonement: () => getByKey('write_in_query_without_abonement'),
    getSchoolName: () => getByKey('school_name') as string | false | undefined,
    isUseFilial: () => getByKey('use_filial'),
    getPaymentGatewayName(): string {
      const name = state.value?.gateway?.name;
      return typeof name === 'string' ? name : '';
    },
    isPaymentEnabled(): boolean {
      const gateway = state.value?.gateway;
      if (!gateway || gateway.name === undefined || gateway.settings === undefined) return false;
      return (PAYMENT_GATEWAYS as readonly unknown[]).includes(gateway.name);
    },
    isMobile,
    isAndroid: () => isMobile() && platform.android,
    isIOS: () => isMobile() && platform.ios,
  };
}

export type ConfigService = ReturnType<typeof createConfigService>;

export const configService = createConfigService({
  api: defaultApi,
  isBrowserApp: () => typeof window !== 'undefined' && window.isBrowserApp === true,
  platform: device.info,
  kept: keptData,
  network: device.network,
});
