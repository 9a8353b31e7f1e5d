/*
 * Runs `useClassCard` on stubbed dependencies, with the clock held at noon on 1 May 2030, and
 * checks what the card shows, offers and sends. `aClass` makes a class that can be booked, and
 * `open` puts it behind a record holder whose `fetch` and `register` write into one reactive
 * object that the card reads. The cases then read the card's values, or call its actions and look
 * at the calls the stubs recorded. Each case opens a card of its own, so nothing passes between
 * them, and nothing is read before the first fetch has settled inside `open`.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import { createDateHelper } from '@/core/dates';
import { ApiError } from '@/core/api';
import { replaceContents } from '@/core/holders';
import type { ClassRecord } from './classesApi';
import { TEXTS, TRUANCY_PHRASE } from './classTexts';
import { useClassCard, type ClassCardDeps } from './useClassCard';

// the present, pinned: 1 May 2030, noon
const dates = createDateHelper({ now: () => new Date(2030, 4, 1, 12, 0) });

/**
 * The base is open for sign-up: it ends on 10 May, after the pinned present, has 5 seats, costs
 * 500 and carries no status. A case therefore names only the fields it is about. The overrides are
 * spread last, so they win over the base, null and 0 included.
 */
function aClass(overrides: Partial<ClassRecord> = {}): Partial<ClassRecord> {
  return {
    id: '7',
    name: 'Английский язык',
    date_start: '2030-05-10 10:00:00',
    date_finish: '2030-05-10 11:30:00',
    subject_id: 's1',
    subject_name: 'Английский',
    remaining_seats: 5,
    cost: 500,
    most_class_contacts_status: null,
    ...overrides,
  };
}

/**
 * An option left out takes its default in `open`: signed in, online, payment and rebooking
 * switched on, the other switches off.
 */
interface Options {
  signedIn?: boolean;
  paymentEnabled?: boolean;
  rewrite?: boolean;
  /**
   * Turns one and the same record round: queued with 2 free seats, the sign-up button is enabled
   * while this is off and disabled while it is on.
   */
  queueWithoutAbonement?: boolean;
  hideDeregistration?: boolean;
  /** the answer of a sign-up or cancellation; a failure when it is an ApiError */
  answer?: Partial<ClassRecord> | ApiError;
  /** the failure of the card's fetch */
  fetchFails?: ApiError;
  /** what the shared record holder keeps from an earlier visit */
  held?: Partial<ClassRecord>;
  /**
   * The class the card asks for, '7' as in `aClass`. Another id, such as '8', makes the record in
   * the holder a different class from the one asked for.
   */
  id?: string;
  online?: boolean;
}

/**
 * `record` is what the fetch will answer, `options.held` what the holder has before it. Returned
 * along with the card are the stubs, for checking calls, and the holder's object, for checking
 * what an action left in it.
 */
async function open(record: Partial<ClassRecord>, options: Options = {}) {
  // A copy, so that writing an answer into the holder does not alter the case's own fixture. It
  // has to be reactive for the card's values to follow a later answer.
  const data = reactive<Partial<ClassRecord>>({ ...options.held });
  // Serves sign-up and cancellation alike, since both go through `register`. The failure is thrown
  // before anything is written, so the record stays as it was; with no `answer` given, the fetched
  // record is written again.
  const change = async () => {
    if (options.answer instanceof ApiError) throw options.answer;
    replaceContents(data, options.answer ?? record);
    return true;
  };
  // `satisfies` checks the shape against `ClassCardDeps` but keeps the mock types, which the cases
  // need for calls such as `mockResolvedValueOnce`.
  const deps = {
    classes: {
      record: {
        data,
        fetch: vi.fn(async () => {
          // Thrown before the write, so a failed fetch leaves the holder with whatever `held` put
          // there. It fails on every call; a case that needs a working retry replaces the next
          // call.
          if (options.fetchFails) throw options.fetchFails;
          replaceContents(data, record);
          return true;
        }),
        register: vi.fn(change),
      },
      myList: { fetch: vi.fn(async () => undefined) },
    },
    auth: { isAuthenticated: () => options.signedIn ?? true },
    config: {
      // `??` rather than `||`, here and below, so that an explicit false from a case is kept
      // instead of turning into the default.
      isPaymentEnabled: () => options.paymentEnabled ?? true,
      isRewriteEnabled: () => options.rewrite ?? true,
      isWriteToQueryWithoutAbonement: () => options.queueWithoutAbonement ?? false,
    },
    navigation: { go: vi.fn(), backTitle: vi.fn(() => 'Расписание') },
    toast: { show: vi.fn() },
    popup: { alert: vi.fn() },
    openExternal: vi.fn(),
    dates,
    hideDeregistrationButton: options.hideDeregistration ?? false,
    online: vi.fn(() => options.online ?? true),
  } satisfies ClassCardDeps;
  // Creating the card starts its fetch; nothing here calls `state.run`.
  const card = useClassCard({ id: options.id ?? '7' }, deps);
  // Lets that fetch settle. Without the wait the card would still be loading and offer no action.
  await flushPromises();
  return { card, deps, data };
}

describe('class card: the sign-up actions (not booked)', () => {
  // Seats choose the label: 0 gives the queue, 2 or 5 the sign-up. The past class moves only
  // `date_finish`, to 30 April, and leaves the start on 10 May, so it is the end that makes a
  // class past. Rows without `options` pass undefined, for which `open` takes its empty default.
  it.each([
    {
      case: 'in the queue, no seats',
      record: { most_class_contacts_status: 'in-query', remaining_seats: 0 },
      label: TEXTS.joinQueue,
      disabled: true,
      queueNote: 'Вы находитесь в очереди на данное занятие. В случае освобождения места мы с вами свяжемся',
      warnings: ['Свободных мест на занятии нет'],
      leaveQueue: true,
    },
    {
      case: 'no status, no seats: the queue is open',
      record: { remaining_seats: 0 },
      label: TEXTS.joinQueue,
      disabled: false,
      queueNote: '',
      warnings: [
        'Свободных мест на занятии нет, но вы можете оставить заявку. В случае освобождения места мы с вами свяжемся',
      ],
      leaveQueue: false,
    },
    {
      case: 'in the queue, seats freed',
      record: { most_class_contacts_status: 'in-query', remaining_seats: 2 },
      label: TEXTS.signUp,
      disabled: false,
      queueNote:
        'Вы находитесь в очереди на данное занятие, появились свободные места, подтвердите вашу запись на занятие',
      warnings: [],
      leaveQueue: true,
    },
    {
      case: 'in the queue for lack of a subscription',
      record: { most_class_contacts_status: 'in-query', remaining_seats: 2 },
      options: { queueWithoutAbonement: true },
      label: TEXTS.signUp,
      disabled: true,
      queueNote: 'Вы находитесь в очереди на данное занятие, так как у вас отсутствует подходящий абонемент',
      warnings: [],
      leaveQueue: true,
    },
    {
      case: 'in the queue of a past class',
      record: { most_class_contacts_status: 'in-query', remaining_seats: 2, date_finish: '2030-04-30 11:00:00' },
      label: TEXTS.signUp,
      disabled: true,
      queueNote: 'Вы находитесь в очереди на данное занятие',
      warnings: [],
      leaveQueue: false,
    },
    {
      case: 'a cancelled class',
      record: { status: 'canceled' },
      label: TEXTS.signUp,
      disabled: true,
      queueNote: '',
      warnings: ['Невозможно записаться на занятие, так как занятие отменено'],
      leaveQueue: false,
    },
    {
      case: 'sign-up closed, not yet open and forbidden at once',
      record: {
        min_write_time_limitation: '2030-04-29 18:00:00',
        max_write_time_limitation: '2030-05-03 09:05:00',
        calendar_written_link_disable: 1,
      },
      label: TEXTS.signUp,
      disabled: true,
      queueNote: '',
      warnings: [
        'Запись на это занятие закончилась 29.04.2030, 18:00',
        'Запись на это занятие начнется 03.05.2030, 09:05',
        'Запись на данное занятие запрещена',
      ],
      leaveQueue: false,
    },
    {
      case: 'a no-show counts as not booked: sign up anew',
      record: { most_class_contacts_status: 'no-show' },
      label: TEXTS.signUp,
      disabled: false,
      queueNote: '',
      warnings: [],
      leaveQueue: false,
    },
  ])('$case', async ({ record, options, label, disabled, queueNote, warnings, leaveQueue }) => {
    const { card } = await open(aClass(record), options);
    // Holds for every row: being in the queue or a no-show is not a booking, so the card stays
    // with the sign-up actions.
    expect(card.isNotVisit).toBe(true);
    expect(card.signUpButton).toEqual({ label, disabled });
    expect(card.queueNote).toBe(queueNote);
    // Compares the order too: with all three limits set, the closed sign-up comes first, then the
    // one not yet open, then the ban.
    expect(card.warnings).toEqual(warnings);
    // Being queued is not enough: the button shows with 0 or 2 seats while the class is ahead, and
    // goes once it is over.
    expect(card.showLeaveQueue).toBe(leaveQueue);
  });

  // The counterpart of the row with three warnings above: there a flag of 1 and two filled times
  // each add a warning, here the unset forms of the same fields add none.
  it('a flag of 0 or an empty time is unset, as the server writes it', async () => {
    const { card } = await open(
      aClass({ min_write_time_limitation: '', max_write_time_limitation: '', calendar_written_link_disable: 0 }),
    );
    expect(card.signUpButton.disabled).toBe(false);
    expect(card.warnings).toEqual([]);
  });
});

describe('class card: the booking actions (booked)', () => {
  // Either reason is enough to disable: a 'visit' status on a class still ahead, or a 'pre-visit'
  // whose class ended on 30 April.
  it.each([
    { status: 'pre-visit', finish: '2030-05-10 11:30:00', disabled: false },
    { status: 'visit', finish: '2030-05-10 11:30:00', disabled: true },
    { status: 'pre-visit', finish: '2030-04-30 11:30:00', disabled: true },
  ])(
    'rebook and cancel with status $status ending $finish: disabled $disabled',
    async ({ status, finish, disabled }) => {
      const { card } = await open(aClass({ most_class_contacts_status: status, date_finish: finish }));
      expect(card.isNotVisit).toBe(false);
      // One flag governs both rebooking and cancelling.
      expect(card.bookedActionsDisabled).toBe(disabled);
    },
  );

  // The first row is payable at 500, and each disabled row breaks one condition of it, so any
  // single one takes the button away. An advance of 200 keeps it enabled even where the cost is 0.
  it.each([
    { case: 'a priced class', record: {}, enabled: true },
    { case: 'an advance only', record: { cost: 0, prepayment_cost: 200 }, enabled: true },
    { case: 'paid', record: { most_class_contacts_status: 'paid' }, enabled: false },
    { case: 'a covering subscription', record: { most_class_abonements: 'ab-1' }, enabled: false },
    { case: 'nothing to pay', record: { cost: 0, prepayment_cost: 0 }, enabled: false },
    { case: 'payment switched off for the class', record: { disable_payment: true }, enabled: false },
    { case: 'no gateway configured', record: {}, options: { paymentEnabled: false }, enabled: false },
  ])('pay button for $case: $enabled', async ({ record, options, enabled }) => {
    // `record` is spread after the status, so the 'paid' row replaces 'pre-visit'.
    const { card } = await open(aClass({ most_class_contacts_status: 'pre-visit', ...record }), options);
    expect(card.paymentEnable).toBe(enabled);
  });

  // The setting governs the cancel button alone; a person in the queue must still be able to leave
  // it.
  it('the hidden cancel button leaves the leave-queue button of the sign-up actions', async () => {
    const { card } = await open(aClass({ most_class_contacts_status: 'in-query', remaining_seats: 0 }), {
      hideDeregistration: true,
    });
    expect(card.isDeregistrationEnabled).toBe(false);
    expect(card.showLeaveQueue).toBe(true);
  });
});

describe('class card: confirmation messages', () => {
  // The flag alone does not make a cancellation late: the free trial row carries it too and still
  // gets the plain question.
  const late = { set_no_show_after_deregister: true };
  const plain = 'Вы уверены, что хотите отказаться от посещения?';

  it.each([
    { case: 'plain', record: { most_class_contacts_status: 'pre-visit' }, rewrite: plain, cancel: plain },
    {
      case: 'late',
      record: { most_class_contacts_status: 'pre-visit', ...late },
      rewrite: `Вы уверены, что хотите перезаписаться на другое занятие? Так как вам ${TRUANCY_PHRASE}, так как вы поздно отказываетесь от посещения.`,
      cancel: `Вам ${TRUANCY_PHRASE}, так как вы поздно отказываетесь от посещения. Вы уверены что хотите отказаться от посещения?`,
    },
    // a free trial is never late
    {
      case: 'free trial',
      record: { most_class_contacts_status: 'pre-visit-free', ...late },
      rewrite: plain,
      cancel: plain,
    },
  ])('$case texts', async ({ record, rewrite, cancel }) => {
    const { card } = await open(aClass(record));
    expect(card.rewriteMessage).toBe(rewrite);
    expect(card.deRegistrationMessage).toBe(cancel);
  });

  // Unlike the late texts, which replace the plain question, this warning is appended to it, and
  // in the same words for rebooking and cancelling.
  it('used-up absences add the truancy warning on a new line', async () => {
    const { card } = await open(aClass({ most_class_contacts_status: 'pre-visit', onDeregisterStatusAbsent: 1 }));
    const addition = `<br>Вам ${TRUANCY_PHRASE}, так как вы израсходовали допустимое количество пропусков. Вы уверены что хотите отказаться от посещения?`;
    expect(card.deRegistrationMessage).toBe(plain + addition);
    expect(card.rewriteMessage).toBe(plain + addition);
    // The expected texts above are built from this constant and would follow any change to it, so
    // its wording is pinned once here.
    expect(TRUANCY_PHRASE).toBe('<b class="redDate">будет выставлен статус прогул</b>');
  });
});

describe('class card: rows', () => {
  // `finishDay` is empty when the class ends on the day it starts, and both days are named
  // otherwise. The second row is past because it ended at 01:00 on 30 April, before the pinned
  // noon of 1 May.
  it.each([
    {
      case: 'one day',
      record: {},
      time: { startDay: '10 мая', startTime: '10:00', finishDay: '', finishTime: '11:30', past: false },
    },
    {
      case: 'two days, past',
      record: { date_start: '2030-04-29 22:00:00', date_finish: '2030-04-30 01:00:00' },
      time: { startDay: '29 апреля', startTime: '22:00', finishDay: '30 апреля', finishTime: '01:00', past: true },
    },
  ])('time row over $case', async ({ record, time }) => {
    const { card } = await open(aClass(record));
    expect(card.time).toEqual(time);
  });

  // Pins the boundary between 99 and 100. The row for 0 matters as well: a plain truth test on the
  // number would hide a full class.
  it.each([
    [100, false],
    [99, true],
    [0, true],
  ])('seats %s: row shown %s', async (seats, shown) => {
    const { card } = await open(aClass({ remaining_seats: seats }));
    expect(card.showSeats).toBe(shown);
  });

  it('names of maps, the empty map form, and files without a web address', async () => {
    const { card } = await open(
      aClass({
        most_class_employees: { e1: 'Иванова А.', e2: 'Петров Б.' },
        filial: { '': '' },
        audience: { r1: 'Зал 1', r2: 'Зал 2' },
        homework_notes: [
          { name: 'Задание.pdf', file_url: 'http://files.example/1.pdf' },
          { name: 'Без файла', file_url: '' },
          ...['javascript:alert(1)', 'file:///etc/passwd', 'ftp://files.example/2.pdf', '/files/3.pdf'].map(
            (file_url) => ({ name: file_url, file_url }),
          ),
        ],
        cost_with_discount: 400,
      }),
    );
    // Teachers keep their ids beside their names, whereas rooms and branches are joined into one
    // text.
    expect(card.teachers).toEqual([
      { id: 'e1', name: 'Иванова А.' },
      { id: 'e2', name: 'Петров Б.' },
    ]);
    // A map whose only key and name are empty counts as having no names.
    expect(card.branches).toBe('');
    expect(card.rooms).toBe('Зал 1, Зал 2');
    // Of the six notes one is left: an empty address, the `javascript:`, `file:` and `ftp:`
    // schemes and a path without a host are all dropped.
    expect(card.files).toEqual([{ name: 'Задание.pdf', url: 'http://files.example/1.pdf' }]);
    expect(card.hasDiscount).toBe(true);
  });
});

describe('class card: actions', () => {
  it('a guest is sent to the login screen with the popup and nothing is sent', async () => {
    const { card, deps } = await open(aClass(), { signedIn: false });
    await card.registration();
    expect(deps.classes.record.register).not.toHaveBeenCalled();
    expect(deps.navigation.go).toHaveBeenCalledWith('login');
    expect(deps.popup.alert).toHaveBeenCalledWith(
      'Ошибка',
      'Для записи на занятие необходимо авторизоваться или зарегистрироваться',
    );
  });

  // The message follows the status in the answer, not the button pressed: a sign-up may end in the
  // waiting list, and the card then still counts as not booked.
  it.each([
    { answerStatus: 'pre-visit', message: 'Вы успешно записались на занятие' },
    { answerStatus: 'in-query', message: 'Вы записаны в список ожидания' },
  ])(
    'sign-up answered with $answerStatus toasts "$message" and refetches my classes',
    async ({ answerStatus, message }) => {
      const { card, deps } = await open(aClass(), { answer: aClass({ most_class_contacts_status: answerStatus }) });
      await card.registration();
      expect(deps.classes.record.register).toHaveBeenCalledWith('7');
      expect(deps.toast.show).toHaveBeenCalledWith(message);
      // Opening the card does not fetch the person's list, so the one call comes from the action.
      expect(deps.classes.myList.fetch).toHaveBeenCalledTimes(1);
      expect(card.isNotVisit).toBe(answerStatus === 'in-query');
    },
  );

  it('a cancellation switches the card back to the sign-up actions', async () => {
    const { card, deps } = await open(aClass({ most_class_contacts_status: 'pre-visit' }), { answer: aClass() });
    expect(card.isNotVisit).toBe(false);
    await card.deRegistration();
    // Cancelling uses the same call as signing up, told apart by the second argument; a sign-up
    // passes the id alone.
    expect(deps.classes.record.register).toHaveBeenCalledWith('7', 'de_registration');
    expect(deps.toast.show).toHaveBeenCalledWith('Вы успешно отказались от посещения занятия');
    expect(deps.classes.myList.fetch).toHaveBeenCalledTimes(1);
    expect(card.isNotVisit).toBe(true);
  });

  it.each(['registration', 'deRegistration'] as const)(
    'a failed %s shows no toast, refetches nothing and settles',
    async (action) => {
      const { card, deps, data } = await open(aClass({ most_class_contacts_status: 'pre-visit' }), {
        answer: new ApiError('http', 400, { description: 'Запись закрыта' }),
      });
      // The action handles the failure itself, so a caller that does not catch gets no rejected
      // promise.
      await expect(card[action]()).resolves.toBeUndefined();
      expect(deps.toast.show).not.toHaveBeenCalled();
      expect(deps.classes.myList.fetch).not.toHaveBeenCalled();
      expect(data.most_class_contacts_status).toBe('pre-visit');
    },
  );

  it('rebooking opens the list by its Cyrillic name with a rebuild; the title is read once', async () => {
    const { card, deps } = await open(aClass({ most_class_contacts_status: 'pre-visit' }));
    card.openRewriteList();
    // The letter is written as an escape because it looks just like the Latin "C", with which the
    // name would match no route in the table.
    expect(deps.navigation.go).toHaveBeenCalledWith('menu.rewrite\u0421lassList', { id: '7' }, { reload: true });
    expect(card.backTitle).toBe('Расписание');
    // Counted after the card's title was read, so creating the card and reading it together ask
    // the navigation once.
    expect(deps.navigation.backTitle).toHaveBeenCalledTimes(1);
  });
});

describe('class card: its screen state', () => {
  const failures = [
    { case: 'a server error', failure: new ApiError('http', 500) },
    { case: 'no answer', failure: new ApiError('no-answer') },
  ];

  it.each(failures)('after $case: the error state, no action, and a retry that loads the card', async ({ failure }) => {
    const { card, deps } = await open(aClass({ remaining_seats: 0 }), { fetchFails: failure });
    expect(card.state.view).toBe('error');
    expect(card.actionable).toBe(false);
    expect(card.name).toBe('');
    // a tap that reached the card anyway books nothing
    await card.registration();
    await card.deRegistration();
    expect(deps.classes.record.register).not.toHaveBeenCalled();

    // Replaces one call only, as the stub would otherwise fail again. It writes through
    // `card.data`, and the name expected below shows that the card reads from there.
    deps.classes.record.fetch.mockImplementationOnce(async () => {
      replaceContents(card.data, aClass({ remaining_seats: 0 }));
      return true;
    });
    await card.state.run();
    // One fetch from creating the card and one from the retry.
    expect(deps.classes.record.fetch).toHaveBeenCalledTimes(2);
    expect(card.state.view).toBe('content');
    expect(card.actionable).toBe(true);
    expect(card.name).toBe('Английский язык');
  });

  it.each(failures)(
    'after $case with another class held from an earlier visit: nothing of it is shown or offered',
    async ({ failure }) => {
      // The card asks for '8' while the holder keeps '7', so the held record must not pass for the
      // one wanted.
      const { card } = await open(aClass(), { id: '8', held: aClass({ name: 'Прежнее' }), fetchFails: failure });
      expect(card.state.view).toBe('error');
      expect([card.actionable, card.name]).toEqual([false, '']);
    },
  );

  it('an answer dropped with the session leaves another class held: it is not offered', async () => {
    const { card, deps } = await open(aClass(), { id: '8', held: aClass({ name: 'Прежнее' }) });
    // Resolves without writing, so the holder still has class '7' from the first fetch. The state
    // ends as done all the same, which shows that a finished fetch is not enough: the ids must
    // match too.
    deps.classes.record.fetch.mockResolvedValueOnce(false);
    await card.state.run();
    expect(card.state.status).toBe('done');
    expect([card.actionable, card.name]).toEqual([false, '']);
  });

  // Here the held class is the one asked for, so its rows may stay on view; acting on it still
  // needs a fetch that succeeded.
  it('a failed refetch of the class held from an earlier visit keeps its rows but offers no action', async () => {
    const { card } = await open(aClass(), { held: aClass({ name: 'Прежнее' }), fetchFails: new ApiError('no-answer') });
    expect(card.state.view).toBe('content');
    expect(card.name).toBe('Прежнее');
    expect(card.actionable).toBe(false);
  });

  it('while the fetch runs the placeholder shows and nothing is offered, even for the class held', async () => {
    const { deps } = await open(aClass());
    // Never settles, which keeps the second card in its loading state for as long as the case
    // looks at it.
    deps.classes.record.fetch.mockReturnValueOnce(new Promise(() => undefined));
    // Shares the stubs of the first card, whose fetch already put class '7' in the holder, so the
    // placeholder is not due to an empty record.
    const again = useClassCard({ id: '7' }, deps);
    expect(again.state.view).toBe('loading');
    expect(again.actionable).toBe(false);
  });
});

describe('class card without a network', () => {
  it.each([
    ['sign-up', 'registration', {}],
    ['cancellation', 'deRegistration', { most_class_contacts_status: 'reserved' }],
  ] as const)('the %s sends nothing and changes nothing', async (_case, action, status) => {
    const record = { id: '7', remaining_seats: 3, ...status };
    // The stubbed fetch does not look at `online`, so the card loads as usual and only the action
    // meets the missing network.
    const { card, deps, data } = await open(record, { online: false });
    await card[action]();
    expect(deps.online).toHaveBeenCalled();
    expect(deps.classes.record.register).not.toHaveBeenCalled();
    expect(deps.classes.myList.fetch).not.toHaveBeenCalled();
    expect(data).toEqual(record);
  });
});
