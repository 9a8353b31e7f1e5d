// What other parts of the portal may use of this feature.
export * from './classesApi';
export * from './classStatus';
export * from './classDetails';
export { useClassCard, type ClassCard, type ClassSource } from './useClassCard';
export * from './dayList';
export { useBookedClassesCalendar, defaultClassSharingDeps, type ClassSharingDeps } from './useClassSharing';
export { classEvent, plainName, schoolSite, type CalendarDates } from './classCalendar';
export { default as ClassDayList } from './ClassDayList.vue';
export { default as ClassNameBar } from './ClassNameBar.vue';
export { default as ClassTime } from './ClassTime.vue';
export { default as HomeworkFiles } from './HomeworkFiles.vue';
/** the old name of the server-value truth test, still read by the homework card */
export { isOn as isSet } from '@/core/format/values';
