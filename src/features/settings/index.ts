// What other parts of the portal may use of this feature.
export { appLock, type AppLock } from './appLock';
export { default as LockCover } from './LockCover.vue';
