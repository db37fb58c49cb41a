import { Observable, ReplaySubject, defaultIfEmpty } from 'rxjs';

/** The stream, run at once and its answer kept for every subscriber; `seen` is told of each value as it comes. */
export function answeredOnce<T>(source: Observable<T>, seen: (value: T) => void = () => undefined): Observable<T> {
  const answer = new ReplaySubject<T>();
  source.subscribe({
    next: (value) => {
      seen(value);
      answer.next(value);
    },
    error: (error: unknown) => answer.error(error),
    complete: () => answer.complete(),
  });
  return answer.asObservable();
}

/** Sends the request now and answers its outcome once (false when it ends without one), to any number of listeners. */
export function sentOnce(outcome$: Observable<boolean>): Observable<boolean> {
  return answeredOnce(outcome$.pipe(defaultIfEmpty(false)));
}
