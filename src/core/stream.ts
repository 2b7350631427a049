export type Unsubscribe = () => void;

/** A source of values over time: `listen` delivers each value, or an error, until unsubscribed. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: Error) => void): Unsubscribe;
}
