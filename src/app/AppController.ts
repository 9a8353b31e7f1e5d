// The application root: the start overlay, the configuration load, and the global notices.
import { configService as defaultConfig, type ConfigService } from '@/util/services/configService';
import { loading as defaultLoading, type Loading } from '@/util/services/loading';

export interface AppControllerDeps {
  config: Pick<ConfigService, 'load'>;
  loading: Pick<Loading, 'show' | 'hide'>;
}

export function AppController(deps: AppControllerDeps = { config: defaultConfig, loading: defaultLoading }) {
  deps.loading.show({ text: 'Загрузка', hideOnStateChange: true });
  deps.config.load().then(
    () => deps.loading.hide(),
    // the dashboard's route offers the retry; the overlay gives way at the next change of route
    () => undefined,
  );
  return {};
}
