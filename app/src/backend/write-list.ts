import type { DocumentData, Writes } from './ports';

export type WriteOp =
  | { readonly op: 'set'; readonly path: string; readonly data: DocumentData }
  | { readonly op: 'update'; readonly path: string; readonly data: DocumentData }
  | { readonly op: 'delete'; readonly path: string };

/** Collects the writes of a batch or transaction, in order, for one commit. */
export class WriteList implements Writes {
  readonly ops: WriteOp[] = [];

  set(path: string, data: DocumentData): void {
    this.ops.push({ op: 'set', path, data });
  }

  update(path: string, data: DocumentData): void {
    this.ops.push({ op: 'update', path, data });
  }

  delete(path: string): void {
    this.ops.push({ op: 'delete', path });
  }
}

export { isArrayUnion, isServerTime } from '@zel/shared/wire';
