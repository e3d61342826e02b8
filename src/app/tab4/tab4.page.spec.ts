/*
 * Checks the sign-out started from the Settings page: its loading indicator, its end on the
 * landing page, its failure and its effect on an open pop-up. A shared helper replaces navigation,
 * network, overlays and token removal with recording fakes. The tests hold each removal open and
 * finish or fail it by hand, which lets them look at the state in between.
 */
import { describe, expect, it } from 'vitest';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { fakeOverlays } from '../../testing/fake-overlays';
import { createTestInjector } from '../../testing/test-injector';
import { GlobalErrorHandler } from '../global-error-handler';
import { AuthService } from '../services/app/auth.service';
import { Topics } from '../services/app/bus-topics';
import { EventsService } from '../services/app/events.service';
import { MiscellaneousPopupsService } from '../services/app/miscellaneous-popups.service';
import { NetworkService } from '../services/app/network.service';
import { Tab4Page } from './tab4.page';

describe('Settings sign-out', () => {
  async function settings() {
    const overlays = fakeOverlays();
    const removals: Subject<void>[] = [];
    // Addresses are recorded as they are navigated to. The fake's result is true, since push
    // returns the new length, which is at least 1.
    const roots: string[] = [];
    const injector = await createTestInjector([
      ...overlays.providers,
      { provide: ErrorHandler, useClass: GlobalErrorHandler },
      { provide: NavController, useValue: { navigateRoot: async (url: string) => !!roots.push(url) } },
      { provide: NetworkService, useValue: { isOnline: () => true } },
      {
        provide: AuthService,
        useValue: {
          // Every call gets its own Subject, so the length of removals tells how often a removal
          // was started, and nothing completes until a test says so.
          removeTokens: () => {
            const removal = new Subject<void>();
            removals.push(removal);
            return removal;
          },
        },
      },
    ]);
    const published: unknown[] = [];
    injector.get(EventsService).subscribe(Topics.logoutCompleted).subscribe(payload => published.push(payload));
    const page = TestBed.runInInjectionContext(() => new Tab4Page());
    return { page, overlays, removals, published, roots, popups: injector.get(MiscellaneousPopupsService) };
  }

  // A zero timer fires only after the promise callbacks already queued have run, so the pending
  // asynchronous steps get their turn before the next check.
  const settle = () => new Promise(r => setTimeout(r));

  it('shows the loading indicator while the tokens are removed, ignores a second tap, then returns to the landing page', async () => {
    const { page, overlays, removals, published, roots } = await settings();

    page.signOutDVK();
    // Comes while the first removal is still open, so it must not start another: removals stays at
    // 1.
    page.signOutDVK();
    await settle();

    expect(removals).toHaveLength(1);
    expect(overlays.loadings.shown()).toHaveLength(1);
    // Nothing may be announced while the tokens are still being removed.
    expect(published).toEqual([]);
    removals[0].next();
    removals[0].complete();
    await settle();
    expect(overlays.loadings.shown()).toHaveLength(0);
    expect(roots).toEqual(['/landing']);
    // One message was published, and its payload is itself a list, hence the nested brackets.
    expect(published).toEqual([['success']]);
  });

  it('a failed removal shows the "Error" alert with what failed and stays signed in, so the user can try again', async () => {
    const { page, overlays, removals, published, roots } = await settings();

    page.signOutDVK();
    await settle();
    removals[0].error(new Error('The sign-out did not finish: clearing the keychain token store failed (locked).'));
    await settle();

    expect(overlays.loadings.shown()).toHaveLength(0);
    expect(overlays.alerts.shown().map(a => a.options)).toEqual([
      { header: 'Error', message: 'The sign-out did not finish: clearing the keychain token store failed (locked).', buttons: ['OK'] },
    ]);
    // After a failure there is neither a completion message nor a navigation, so the user is still
    // on the Settings page.
    expect([published, roots]).toEqual([[], []]);
    page.signOutDVK();
    // The failed attempt must release the block on repeated taps: one earlier removal plus this
    // one makes 2. There is no settle in between, so the new removal has to start within the call
    // itself.
    expect(removals).toHaveLength(2);
  });

  it('closes an open pop-up without its action before the tokens are removed', async () => {
    const { page, overlays, removals, popups } = await settings();
    let closed: unknown;
    // The callback keeps what the pop-up was closed with; until then `closed` stays undefined.
    void popups.newModalControllers(class {}, result => (closed = result));
    await settle();
    page.signOutDVK();
    await settle();
    // The role `cancel` without data shows that the pop-up was dismissed and not confirmed. The
    // other two values show that no modal is left and that the removal did start.
    expect([closed, overlays.modals.shown(), removals.length]).toEqual([{ data: undefined, role: 'cancel' }, [], 1]);
  });
});
