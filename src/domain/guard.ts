/** Wraps an action so that taps while it runs are ignored. */
export function singleFlight<A extends unknown[], R>(fn: (...args: A) => Promise<R>): ((...args: A) => Promise<R | undefined>) & { readonly running: boolean } {
  let running = false
  const wrapped = async (...args: A) => {
    if (running) return undefined
    running = true
    try {
      return await fn(...args)
    } finally {
      running = false
    }
  }
  Object.defineProperty(wrapped, 'running', { get: () => running })
  return wrapped as typeof wrapped & { readonly running: boolean }
}
