/** A deferred result: a promise that its creator settles later, with its state readable at any time. */
export type DeferredState = 'pending' | 'resolved' | 'rejected';

export class Deferred<T = void> {
  readonly promise: Promise<T>;
  state: DeferredState = 'pending';
  private settleResolve!: (value: T) => void;
  private settleReject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.settleResolve = resolve;
      this.settleReject = reject;
    });
    // A rejection nobody listens to is an expected outcome here (a refused permission, a failed mirror
    // write), not a crash of the page.
    this.promise.catch(() => undefined);
  }

  resolve(value: T): void {
    if (this.state !== 'pending') return;
    this.state = 'resolved';
    this.settleResolve(value);
  }

  reject(error: unknown): void {
    if (this.state !== 'pending') return;
    this.state = 'rejected';
    this.settleReject(error);
  }

  then(onResolved: (value: T) => void, onRejected?: (error: unknown) => void): this {
    this.promise.then(onResolved, onRejected ?? (() => undefined));
    return this;
  }

  fail(onRejected: (error: unknown) => void): this {
    this.promise.catch(onRejected);
    return this;
  }
}
