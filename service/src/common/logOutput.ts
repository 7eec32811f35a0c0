import pino from 'pino';

export interface LogOutput {
  write(line: string): void;
  /** Writes what is held now. */
  flush(this: void): void;
}

/**
 * Lines handed on to `destination` once per turn of the event loop instead of one by one: under load
 * one turn answers many requests, and one write of all their lines costs about what one line's write
 * costs. Lines keep their order and are handed on within the turn that wrote them.
 */
export function writtenPerTurn(destination: { write(text: string): unknown }): LogOutput {
  let held = '';
  const flush = (): void => {
    if (held === '') return;
    const lines = held;
    held = '';
    destination.write(lines);
  };
  return {
    write(line: string) {
      if (held === '') setImmediate(flush);
      held += line;
    },
    flush,
  };
}

let output: LogOutput | null = null;

/** The service's standard output for its log, written per turn; what is held when the process exits is written then. */
export function logOutput(): LogOutput {
  if (output === null) {
    output = writtenPerTurn(pino.destination({ dest: 1, sync: true }));
    process.on('exit', output.flush);
  }
  return output;
}
