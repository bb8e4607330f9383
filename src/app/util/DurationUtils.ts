export class DurationUtils {
  /** Runs the action once, `ms` later (300 ms by default); answers a cancel function. */
  static delay(action: () => void, ms = 300): () => void {
    const timer = setTimeout(action, ms);
    return () => clearTimeout(timer);
  }
}
