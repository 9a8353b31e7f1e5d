// Values the application root publishes to every layout.
export {};

declare module 'vue' {
  interface ComponentCustomProperties {
    /** the pattern of the day headings of day-grouped class lists */
    scheduler_format: string;
  }
}
