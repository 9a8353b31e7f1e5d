import { ref } from 'vue';
import { authService as defaultAuth, signInForm } from '@/features/auth/session';
import { navigation as defaultNav } from '@/shell/navigation';
import { loading as defaultLoading } from '@/shell/loading';
import { toast as defaultToast } from '@/shell/toast';
import { isOn } from '@/core/configService';
import { signUpApi as defaultFactory } from './signUpApi';
import { SENDING, SENT } from './useResetPassword';
import { isEmail, isFilled, useForm } from './form';

export interface SignUpDeps {
  auth: Pick<typeof defaultAuth, 'signUp'>;
  nav: Pick<typeof defaultNav, 'go'>;
  loading: Pick<typeof defaultLoading, 'show' | 'hide'>;
  toast: Pick<typeof defaultToast, 'show'>;
  factory: Pick<typeof defaultFactory, 'fetch'>;
}

export function useSignUp(
  deps: SignUpDeps = {
    auth: defaultAuth,
    nav: defaultNav,
    loading: defaultLoading,
    toast: defaultToast,
    factory: defaultFactory,
  },
) {
  const data = signInForm.data;
  const consentText = ref('');
  const phoneRequired = ref(false);

  // fetched once, when the screen is built
  deps.factory.fetch().then(
    (settings) => {
      consentText.value = typeof settings?.personal_data === 'string' ? settings.personal_data : '';
      phoneRequired.value = isOn(settings?.mobile_required_phone);
    },
    () => undefined, // no consent text and an optional phone
  );

  const form = useForm({
    first_name: () => isFilled(data.first_name),
    email: () => isFilled(data.email) && isEmail(data.email),
    phone_mobile: () => !phoneRequired.value || isFilled(data.phone_mobile),
    processing_personal_data: () => data.processing_personal_data === true,
  });

  return {
    data,
    form,
    consentText,
    phoneRequired,
    async signUp() {
      if (!form.valid.value) return;
      deps.loading.show({ text: SENDING });
      try {
        await deps.auth.signUp({
          first_name: data.first_name ?? '',
          last_name: data.last_name ?? '',
          email: data.email ?? '',
          phone_mobile: data.phone_mobile ?? '',
          send_sms: data.send_sms ?? false,
          email_opt_out: data.email_opt_out ?? false,
          processing_personal_data: data.processing_personal_data ?? false,
        });
        // hidden first: in the browser the toast is shown by this same overlay
        deps.loading.hide();
        void deps.toast.show(SENT, 'center');
        void deps.nav.go('login');
      } catch {
        deps.loading.hide();
      }
    },
  };
}
