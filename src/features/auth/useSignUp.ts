/*
 * Backs the registration screen: it loads the consent text and the phone rule, validates the
 * record shared with the other sign-in screens and sends the sign-up through mailPassword. The
 * settings feed the validation, so their arrival can change whether the form is valid. The form
 * can be used before they arrive.
 */
import { computed, shallowRef } from 'vue';
import { asRecord, readText } from '@/api';
import { isOn } from '@/core/configService';
import { navigation as defaultNav } from '@/shell/navigation';
import { loading as defaultLoading } from '@/shell/loading';
import { toast as defaultToast } from '@/shell/toast';
import { useScreenState } from '@/shell/useScreenState';
import { authService as defaultAuth, type AuthService } from './session';
import { signInForm } from './signInForm';
import { signUpApi as defaultSignUpApi, type RegistrationSettings, type SignUpApi } from './signUpApi';
import { mailPassword, type MailPasswordDeps } from './mailPassword';
import { isEmail, isFilled, useForm } from './form';

export interface SignUpDeps extends MailPasswordDeps {
  auth: Pick<AuthService, 'signUp'>;
  signUpApi: Pick<SignUpApi, 'fetch'>;
}

export function useSignUp(
  deps: SignUpDeps = {
    auth: defaultAuth,
    nav: defaultNav,
    loading: defaultLoading,
    toast: defaultToast,
    signUpApi: defaultSignUpApi,
  },
) {
  const data = signInForm.data;
  // until the settings arrive, and after a failure: no consent text and an optional phone
  const settings = shallowRef<Partial<RegistrationSettings>>({});
  const settingsState = useScreenState(async () => {
    const body = await deps.signUpApi.fetch();
    // undefined: the answer was dropped with the session it was asked in
    if (body !== undefined) settings.value = asRecord(body);
  });
  // fetched once, when the screen is built
  void settingsState.run();

  const consentText = computed(() => readText(settings.value.personal_data));
  const phoneRequired = computed(() => isOn(settings.value.mobile_required_phone));

  const form = useForm({
    first_name: () => isFilled(data.first_name),
    email: () => isFilled(data.email) && isEmail(data.email),
    // Reads phoneRequired at each evaluation: a form with a blank phone is valid until settings
    // with the requirement switched on arrive, and invalid from then on.
    phone_mobile: () => !phoneRequired.value || isFilled(data.phone_mobile),
    // The field is optional in the record, so a missing value counts as no consent.
    processing_personal_data: () => data.processing_personal_data === true,
  });

  return {
    data,
    form,
    settingsState,
    consentText,
    phoneRequired,
    async signUp() {
      if (!form.valid.value) return;
      // The fields are read when mailPassword calls this function. Naming them one by one keeps
      // the shared password out, and a missing choice is sent as false.
      await mailPassword(deps, () =>
        deps.auth.signUp({
          first_name: data.first_name ?? '',
          last_name: data.last_name ?? '',
          email: data.email ?? '',
          phone_mobile: data.phone_mobile ?? '',
          send_sms: data.send_sms ?? false,
          email_opt_out: data.email_opt_out ?? false,
          processing_personal_data: data.processing_personal_data ?? false,
        }),
      );
    },
  };
}
