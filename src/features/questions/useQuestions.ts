/** The polls screen has no data and no actions yet. */
export function QuestionsController(): Record<string, never> {
  return {};
}
