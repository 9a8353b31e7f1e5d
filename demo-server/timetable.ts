// The school's classes laid out around `now`: every weekly slot of every group from the Thursday
// before this week's Monday through the sixth week, and the bookings made on them. One seeded
// random source draws the seats others took, the booking times and the grades, so the same `now`
// always gives the same school.
import { isVisited } from './attendance.ts';
import { courseDefs, type CourseDef } from './data/courses.ts';
import { ratings } from './data/classwork.ts';
import { subjects } from './data/school.ts';
import { createRandom, type Random } from './prng.ts';
import { plainText } from './text.ts';
import { addDays, addMinutes, atTime, dateTimeText, dayText, mondayOf, startOfDay } from './time.ts';
import type { WriteOff } from '../src/api/index.ts';
import type { AttendanceStatus, Booking, ClassEntity } from './types.ts';

/** Weeks of the schedule from the current Monday on; the window also starts a few days earlier. */
export const SCHEDULE_WEEKS = 6;
const DAYS_BEFORE_MONDAY = 4;
const RANDOM_SEED = 20240917;
const WEEK_MS = 7 * 86_400_000;

export type BookingExtra = Partial<Omit<Booking, 'id' | 'classId' | 'accountId' | 'status'>>;

export interface Timetable {
  readonly rnd: Random;
  readonly now: Date;
  readonly today: Date;
  readonly classes: ClassEntity[];
  readonly bookings: Booking[];
  /** the classes of a group, earliest first */
  ofCourse(courseId: string): ClassEntity[];
  /** the group's n-th class (from 0) that starts after now and passes `where` */
  future(courseId: string, n: number, where?: (c: ClassEntity) => boolean): ClassEntity;
  /** the group's n-th class (from 0) back from today */
  past(courseId: string, n: number): ClassEntity;
  book(cls: ClassEntity, accountId: string, status: AttendanceStatus, extra?: BookingExtra): Booking;
  /**
   * Books the account on `count` classes before the window, walking back day by day through the
   * weekly slots given as [group, weekday], each visited or missed by chance.
   */
  archive(accountId: string, slots: Array<[string, number]>, count: number): ClassEntity[];
  classOf(booking: Booking): ClassEntity;
  /** the day n days from today */
  dayRel(n: number): string;
  /** the time h:m on the day n days from today */
  dtRel(n: number, h: number, m?: number): string;
  /** the n latest visited classes of the account in a group, as a subscription's write-offs */
  writeOffs(accountId: string, courseId: string, n: number, hourly?: boolean): WriteOff[];
}

function timeOf(text: string): [number, number] {
  const [h, m] = text.split(':').map(Number);
  return [h ?? 0, m ?? 0];
}

function courseDef(id: string): CourseDef {
  const d = courseDefs.find((c) => c.id === id);
  if (!d) throw new Error(`unknown course ${id}`);
  return d;
}

export function layTimetable(now: Date): Timetable {
  const rnd = createRandom(RANDOM_SEED);
  const today = startOfDay(now);
  const monday = mondayOf(now);
  const windowStart = addDays(monday, -DAYS_BEFORE_MONDAY);
  const windowEnd = addDays(monday, SCHEDULE_WEEKS * 7);
  const classes: ClassEntity[] = [];
  const bookings: Booking[] = [];
  let nextClassId = 5001;
  let nextBookingId = 1;

  function makeClass(def: CourseDef, start: Date, week: number, online: boolean): ClassEntity {
    const cls: ClassEntity = {
      id: String(nextClassId++),
      name: def.className(week),
      courseId: def.id,
      subjectId: def.subjectId,
      start,
      finish: addMinutes(start, def.minutes),
      filialIds: online ? [] : [def.filialId],
      roomIds: online || def.roomId === '' ? [] : [def.roomId],
      levelIds: [...def.levelIds],
      teacherIds: [...def.teacherIds],
      capacity: def.capacity,
      takenByOthers: rnd.int(def.taken[0], def.taken[1]),
      cost: def.cost,
      prepayment_cost: def.prepayment,
      disable_payment: def.disablePayment,
      canceled: false,
      calendarHidden: def.hidden,
      minWrite: null,
      maxWrite: null,
      writeForbidden: def.writeForbidden,
      lateCancel: false,
      emptyMapsAsPair: def.emptyMapsAsPair || online,
      photo: subjects.find((s) => s.id === def.subjectId)?.photo_c ?? '',
      info_for_contacts: def.info,
      result: '',
      homework: '',
      homework_notes: [],
      notice_app: '',
    };
    classes.push(cls);
    return cls;
  }

  // every weekly slot of every group, day by day through the window
  for (let day = windowStart; day < windowEnd; day = addDays(day, 1)) {
    const weekday = ((day.getDay() + 6) % 7) + 1;
    const week = Math.floor((day.getTime() - windowStart.getTime()) / WEEK_MS);
    const slots = courseDefs
      .flatMap((d) => d.slots.filter(([w]) => w === weekday).map(([, time, online]) => ({ d, time, online: !!online })))
      .sort((x, y) => x.time.localeCompare(y.time));
    for (const { d, time, online } of slots) {
      const [h, m] = timeOf(time);
      makeClass(d, atTime(day, h, m), week, online);
    }
  }

  const classById = (id: string) => classes.find((c) => c.id === id);

  const timetable: Timetable = {
    rnd,
    now,
    today,
    classes,
    bookings,
    ofCourse: (courseId) =>
      classes.filter((c) => c.courseId === courseId).sort((x, y) => x.start.getTime() - y.start.getTime()),
    future(courseId, n, where = () => true) {
      const found = timetable.ofCourse(courseId).filter((c) => c.start > now && where(c))[n];
      if (!found) throw new Error(`seed: no coming class #${n} of ${courseId}`);
      return found;
    },
    past(courseId, n) {
      const found = timetable
        .ofCourse(courseId)
        .filter((c) => c.start < today)
        .reverse()[n];
      if (!found) throw new Error(`seed: no past class #${n} of ${courseId}`);
      return found;
    },
    book(cls, accountId, status, extra = {}) {
      const booking: Booking = {
        id: `b${nextBookingId++}`,
        classId: cls.id,
        accountId,
        status,
        dateEntry: addDays(atTime(cls.start, 10, rnd.int(0, 59)), -rnd.int(2, 12)),
        abonementId: '',
        reserve: 0,
        paid: 0,
        rating: isVisited(status) && cls.start < now ? rnd.pick(ratings) : '',
        homeworkDone: '',
        discountCost: null,
        ...extra,
      };
      bookings.push(booking);
      return booking;
    },
    archive(accountId, slots, count) {
      const made: ClassEntity[] = [];
      for (let day = addDays(windowStart, -1); made.length < count; day = addDays(day, -1)) {
        const weekday = ((day.getDay() + 6) % 7) + 1;
        for (const [courseId, w] of slots) {
          if (w !== weekday || made.length >= count) continue;
          const d = courseDef(courseId);
          const slot = d.slots.find(([sw]) => sw === w);
          if (!slot) continue;
          const [h, m] = timeOf(slot[1]);
          const week = Math.floor((day.getTime() - windowStart.getTime()) / WEEK_MS);
          const cls = makeClass(d, atTime(day, h, m), ((week % 4) + 4) % 4, false);
          const roll = rnd.next();
          const status: AttendanceStatus =
            roll < 0.75
              ? 'visit'
              : roll < 0.8
                ? 'visit-free'
                : roll < 0.9
                  ? 'not-visit'
                  : roll < 0.95
                    ? 'no-show'
                    : 'visit-bonus';
          timetable.book(cls, accountId, status);
          made.push(cls);
        }
      }
      return made;
    },
    classOf(booking) {
      const c = classById(booking.classId);
      if (!c) throw new Error('seed: booking without class');
      return c;
    },
    dayRel: (n) => dayText(addDays(today, n)),
    dtRel: (n, h, m = 0) => dateTimeText(addDays(atTime(today, h, m), n)),
    writeOffs: (accountId, courseId, n, hourly = false) =>
      bookings
        .filter((x) => x.accountId === accountId && classById(x.classId)?.courseId === courseId && isVisited(x.status))
        .map((x) => classById(x.classId))
        .filter((c): c is ClassEntity => !!c && c.start < now)
        .sort((p, q) => q.start.getTime() - p.start.getTime())
        .slice(0, n)
        .map((c) => ({
          duration_type: hourly ? 'hourly' : 'number',
          duration: hourly ? 1.5 : 1,
          most_class_date_start: dateTimeText(c.start),
          most_class_name: plainText(c.name),
        })),
  };
  return timetable;
}
