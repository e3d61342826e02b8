import { EnvironmentInjector } from '@angular/core';
import { TestComponentRenderer } from '@angular/core/testing';
import { TestProviders, createTestInjector } from './test-injector';

/**
 * `createTestInjector` for files that run in the Node environment (no DOM), such as those that
 * start an OpenID provider: the test module then has no page to clean up between tests.
 */
export function createNodeTestInjector(providers: TestProviders = []): Promise<EnvironmentInjector> {
  return createTestInjector([{ provide: TestComponentRenderer, useClass: TestComponentRenderer }, ...providers]);
}
