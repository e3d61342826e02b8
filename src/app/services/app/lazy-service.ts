import { EnvironmentInjector, ProviderToken, inject } from '@angular/core';
import { Observable, ObservableInput, defer, switchMap } from 'rxjs';

/**
 * A root service whose code is fetched on first use instead of with the start-up code. Called in an
 * injection context; the returned function loads the code once and hands out the root instance. A
 * failed fetch is tried again on the next call.
 */
export function lazyService<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  let service: Promise<T> | undefined;
  return () =>
    (service ??= load().then(
      token => injector.get(token),
      (error: unknown) => {
        service = undefined;
        throw error;
      },
    ));
}

/** The stream of a call on a lazily loaded service: its code is fetched when the stream is subscribed, then `call` runs on the instance. */
export function fromLazy<T, R>(service: () => Promise<T>, call: (instance: T) => ObservableInput<R>): Observable<R> {
  return defer(service).pipe(switchMap(call));
}
