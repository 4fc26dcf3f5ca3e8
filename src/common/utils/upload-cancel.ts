/**
 * One abort per file of an upload, so that each file can be cancelled on its own; aborting the
 * caller's signal cancels every file at once.
 */
export class UploadCancels {
  private readonly controllers: AbortController[]
  private readonly outer: AbortSignal | undefined
  private readonly cancelAll = () => this.cancel()

  constructor(count: number, outer?: AbortSignal) {
    this.controllers = Array.from({ length: count }, () => new AbortController())
    this.outer = outer
    if (outer?.aborted) this.cancel()
    else outer?.addEventListener('abort', this.cancelAll, { once: true })
  }

  /** The signal of the file at `index`. */
  signal(index: number): AbortSignal {
    return this.controllers[index]?.signal ?? AbortSignal.abort()
  }

  /** Cancels the file at `index`, or every file. */
  cancel(index?: number): void {
    const chosen = index === undefined ? this.controllers : this.controllers.slice(index, index + 1)
    for (const controller of chosen) controller.abort()
  }

  /** Once the upload is over: the caller's signal no longer reaches it. */
  release(): void {
    this.outer?.removeEventListener('abort', this.cancelAll)
  }
}

/**
 * Runs `work` and answers its result, or "cancelled" the moment `signal` aborts: a cancelled file
 * is done at once, whether or not the transport has let go of it yet, and what it answers later
 * is dropped.
 */
export function unlessCancelled<T>(signal: AbortSignal, work: () => Promise<T>): Promise<T | 'cancelled'> {
  if (signal.aborted) return Promise.resolve('cancelled')
  let stop: (() => void) | undefined
  const aborted = new Promise<'cancelled'>((resolve) => {
    stop = () => resolve('cancelled')
    signal.addEventListener('abort', stop, { once: true })
  })
  return Promise.race([work(), aborted])
    .then((outcome) => (signal.aborted ? 'cancelled' : outcome))
    .finally(() => stop && signal.removeEventListener('abort', stop))
}
