import { useEffect, useState } from 'react';
import type { BehaviorSubject, Observable } from 'rxjs';

/** The latest value of a stream (`initial` until it emits). */
export function useStream<T>(stream: Observable<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const sub = stream.subscribe(setValue);
    return () => sub.unsubscribe();
  }, [stream]);
  return value;
}

/** The current value of a value notifier. */
export function useNotifier<T>(subject: BehaviorSubject<T>): T {
  return useStream(subject, subject.getValue());
}
