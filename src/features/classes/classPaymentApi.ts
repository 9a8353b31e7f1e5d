// The ways one class may be paid: amounts still due and subscription templates. The answer is kept
// with the class it was asked for, so a screen never offers one class's options under another's id.
import { api as defaultApi, type Api } from '@/core/api';
import { holders as defaultHolders, type HolderRegistry } from '@/core/holders';
import { asRecord, type ClassPaymentOptions } from '@/api';

export interface HeldOptions {
  /** the class the options were fetched for */
  classId: string;
  options: Partial<ClassPaymentOptions>;
}

export interface ClassPaymentApiDeps {
  api: Pick<Api, 'send'>;
  holders: Pick<HolderRegistry, 'createRecord' | 'fetchInto'>;
}

export function createClassPaymentApi({ api, holders }: ClassPaymentApiDeps) {
  // what the person still owes is their own: emptied when the session ends
  const record = holders.createRecord<HeldOptions>({ account: true });
  // only the latest request is kept: an answer for a class left meanwhile is dropped
  let latest = 0;

  return Object.assign(record, {
    fetch(id: string): Promise<boolean> {
      const mine = ++latest;
      return holders.fetchInto(
        record.data,
        () => api.send('get_class_form_payment', { id }),
        (body): HeldOptions => ({ classId: id, options: asRecord(body) }),
        () => mine === latest,
      );
    },
    /** The options of this class; null while none are held for it. */
    optionsFor(id: string): Partial<ClassPaymentOptions> | null {
      return record.data.classId === id && record.data.options ? record.data.options : null;
    },
  });
}

export type ClassPaymentApi = ReturnType<typeof createClassPaymentApi>;

export const classPaymentApi: ClassPaymentApi = createClassPaymentApi({ api: defaultApi, holders: defaultHolders });
