// Fixtures shared by the tests of the class screens and services.
import type { ClassRecord } from './ClassFactory';

let next = 1;

export function aClass(fields: Partial<ClassRecord> = {}): ClassRecord {
  const id = String(next++);
  return {
    id,
    name: `Занятие ${id}`,
    date_start: '2026-03-11 10:00:00',
    date_finish: '2026-03-11 11:30:00',
    subject_id: 's1',
    subject_photo: '',
    cource_id: 'c1',
    remaining_seats: 5,
    filial: { f1: 'Центр' },
    level: { l1: 'Начальный' },
    most_class_employees: { e1: 'Анна Иванова' },
    ...fields,
  };
}
