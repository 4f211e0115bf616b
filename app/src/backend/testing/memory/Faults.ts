import { BackendError } from '../../ports';

/** One-shot failures that tests arm, e.g. `faults.failNext('documents.update', 'unavailable')`. */
export class Faults {
  private readonly armed = new Map<string, string[]>();

  failNext(operation: string, code: string): void {
    this.armed.set(operation, [...(this.armed.get(operation) ?? []), code]);
  }

  check(operation: string): void {
    const codes = this.armed.get(operation);
    const code = codes?.shift();
    if (code !== undefined) throw new BackendError(code, `Simulated failure of ${operation}`);
  }
}
