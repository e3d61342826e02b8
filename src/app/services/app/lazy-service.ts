import { EnvironmentInjector, ProviderToken, inject } from '@angular/core';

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
