/** Anything that takes events: a state holder, as the switches see it. */
export interface EventSink<E = unknown> {
  add(event: E): void;
}

/** What a settings switch needs around it; the views fill it from the app's services. */
export interface SettingChange<E> {
  /** Stores the new position; rejects when the store fails. */
  write(value: boolean): Promise<void>;
  /** Sets the process-wide flag. */
  setFlag(value: boolean): void;
  /** The events to hand over, in order, once stored. */
  events(value: boolean): ReadonlyArray<readonly [EventSink<E>, E]>;
  /** Shows a failed write to the user. */
  onError(error: unknown): void;
}

/**
 * Flips a stored setting: writes first, and only when the write succeeded sets the flag and
 * hands over the events, without waiting for their handling. On failure the old position
 * stays and the error is shown.
 */
export async function applySettingChange<E>(value: boolean, change: SettingChange<E>): Promise<boolean> {
  try {
    await change.write(value);
  } catch (error) {
    change.onError(error);
    return false;
  }
  change.setFlag(value);
  for (const [sink, event] of change.events(value)) sink.add(event);
  return true;
}
