/** The polls screen has no data and no actions yet. */
export function useQuestions(): Record<string, never> {
  return {};
}
