// The form record the three sign-in screens share: a value typed on one screen is already filled in
// on the others and on later visits. On a shared phone it must not hand one person's password to the
// next; the e-mail and the rest stay, as a sign-in form keeps them.
import { reactive } from 'vue';
import type { SignUpRecord } from '@/api';

export type SignInFields = Partial<SignUpRecord> & { password?: string };

const initialFields = (): SignInFields => ({
  email: '',
  phone_mobile: '',
  send_sms: true,
  email_opt_out: true,
  processing_personal_data: true,
});

export function createSignInForm() {
  const data = reactive<SignInFields>(initialFields());
  return {
    data,
    /** A login succeeded: the password goes, the e-mail of the new session stays. */
    signedIn(email: string): void {
      data.email = email;
      data.password = '';
    },
    /** The session ended: its password goes; the e-mail stays for the next sign-in. */
    signedOut(): void {
      delete data.password;
    },
  };
}

export type SignInForm = ReturnType<typeof createSignInForm>;

export const signInForm = createSignInForm();
