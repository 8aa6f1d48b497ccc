/** What the service needs of the Web Locks API (`navigator.locks`). */
export interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * Runs tasks one at a time per key: a task starts only after the previous task of the same key
 * has finished, in this tab and, through the lock manager when there is one, in every other
 * open tab of the application.
 */
export class KeyedMutex {
  private readonly tails = new Map<string, Promise<unknown>>();

  constructor(private readonly locks?: LockManagerLike) {}

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const locked = () => (this.locks ? this.locks.request(`thermisca:${key}`, task) : task());
    const result = previous.then(locked, locked);
    const tail = result.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}
