// What other parts of the portal may use of this feature.
export { routes } from './routes';
export * from './classesApi';
export * from './classStatus';
export * from './useClassCard';
export * from './dayList';
export { default as ClassDayList } from './ClassDayList.vue';
export { default as ClassNameBar } from './ClassNameBar.vue';
export { default as ClassTime } from './ClassTime.vue';
export { default as HomeworkFiles } from './HomeworkFiles.vue';
