// The one way to write a log line. Lines are plain console text; tests pass their own sink.
export interface Logger {
  /** an expected outcome worth a line (a missing device feature, a step of start-up) */
  log(line: string, detail?: unknown): void;
  /** something that went wrong and was caught so the app carries on */
  error(line: string, detail?: unknown): void;
}

const text = (detail: unknown) => (detail instanceof Error ? detail.message : String(detail));

export function createLogger(out: Pick<Console, 'log' | 'error'> = console): Logger {
  return {
    log: (line, detail) => (detail === undefined ? out.log(line) : out.log(line, text(detail))),
    error: (line, detail) => (detail === undefined ? out.error(line) : out.error(line, text(detail))),
  };
}

export const logger = createLogger();
