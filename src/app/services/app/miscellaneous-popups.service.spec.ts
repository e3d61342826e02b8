/*
 * Exercises the popup service against fake overlays that record what was created and what is still
 * shown. Most tests turn on timing: a call is started without being awaited, a dismissal, second
 * request or navigation is slipped in, and only then is the outcome read. Waiting on a zero
 * timeout lets pending promise steps finish, so the fakes have settled before they are inspected.
 */
import { describe, expect, it } from 'vitest';
import { Router } from '@angular/router';
import { createTestInjector } from '../../../testing/test-injector';
import { fakeOverlays } from '../../../testing/fake-overlays';
import { MiscellaneousPopupsService } from './miscellaneous-popups.service';

describe('MiscellaneousPopupsService', () => {
  // Builds new fakes and a new injector for each test, so the indexes into `created` start at 0.
  async function popups() {
    const overlays = fakeOverlays();
    const injector = await createTestInjector(overlays.providers);
    const router = injector.get(Router);
    // No route matches: the navigation starts, then fails; its start is what counts.
    const navigate = () => router.navigateByUrl('/elsewhere').catch(() => false);
    return { service: injector.get(MiscellaneousPopupsService), overlays, navigate };
  }

  it('removes a loading indicator whose dismissal came before it was shown', async () => {
    const { service, overlays } = await popups();
    // Left unawaited on purpose: the dismissal has to arrive while the indicator is still on its
    // way.
    const showing = service.showLoading();
    await service.dismissLoading();
    await showing;
    await new Promise(r => setTimeout(r));
    expect(overlays.loadings.created).toHaveLength(1);
    expect(overlays.loadings.shown()).toHaveLength(0);
  });

  it('removes an indicator dismissed before it was shown even when the next one is asked for at once', async () => {
    const { service, overlays } = await popups();
    // As on screen, an indicator takes a moment to appear.
    const create = overlays.loadings.create.bind(overlays.loadings);
    // Makes `present` resolve at once while `presented` turns true only 20 ms later, so there is a
    // gap in which an indicator counts as presented by its promise but is not yet up.
    overlays.loadings.create = async options => {
      const overlay = await create(options);
      overlay.present = async () => void setTimeout(() => (overlay.presented = true), 20);
      return overlay;
    };
    const first = service.showLoading();
    await service.dismissLoading();
    const second = service.showLoading();
    await Promise.all([first, second]);
    // 50 ms outlasts the 20 ms delay of both indicators. Of the two created, the first must be
    // gone and the second still up, so the early dismissal is not charged to the wrong one.
    await new Promise(r => setTimeout(r, 50));
    expect(overlays.loadings.created).toHaveLength(2);
    expect(overlays.loadings.shown()).toHaveLength(1);
    await service.dismissLoading();
    await new Promise(r => setTimeout(r));
    expect(overlays.loadings.shown()).toHaveLength(0);
  });

  it('runs the first action only from the first button', async () => {
    const { service, overlays } = await popups();
    let ran = 0;
    await service.showAlertWithHandler('Exit App', 'Sure?', 'Ok', 'Cancel', () => ran++);
    await overlays.alerts.created[0].tap('Cancel');
    await service.showAlertWithHandler('Exit App', 'Sure?', 'Ok', 'Cancel', () => ran++);
    await overlays.alerts.created[1].tap('Ok');
    expect(ran).toBe(1);
    // The first button is matched loosely because it also carries the action; the second is
    // matched in full, with just its text and role.
    expect(overlays.alerts.created[0].options['buttons']).toEqual([
      expect.objectContaining({ text: 'Ok' }),
      { text: 'Cancel', role: 'cancel' },
    ]);
  });

  it('opens one modal page at a time: a request while one is opening or open is ignored at once', async () => {
    const { service, overlays } = await popups();
    const results: unknown[] = [];
    // The promise settles only once the modal has closed, so awaiting it here would hang the test;
    // it is awaited after the dismissal.
    const first = service.newModalControllers(class {}, r => results.push(r));
    // The first modal is still opening here and already open at the next attempt; both requests
    // answer false without waiting, and their callbacks stay unused, which is why `results` ends
    // with a single entry.
    expect(await service.newModalControllers(class {}, r => results.push(r))).toBe(false);
    await new Promise(r => setTimeout(r));
    expect(await service.newModalControllers(class {}, r => results.push(r))).toBe(false);
    expect(overlays.modals.created).toHaveLength(1);
    await service.dismissModalControllers(true, 'a@x.example');
    expect(await first).toBe(true);
    expect(results).toEqual([{ data: true, role: 'a@x.example' }]);
    // Closing the first modal must free the way for another: this request answers true and brings
    // the created count to 2.
    const next = service.newModalControllers(class {}, r => results.push(r));
    await new Promise(r => setTimeout(r));
    await service.dismissModalControllers(false);
    expect([await next, overlays.modals.created.length]).toEqual([true, 2]);
  });

  it('hands the opener what the modal page closed with', async () => {
    const { service, overlays } = await popups();
    let result: unknown;
    const opened = service.newModalControllers(class {}, r => (result = r), { eventid: '7' });
    await new Promise(r => setTimeout(r));
    expect(overlays.modals.created[0].options).toMatchObject({ componentProps: { eventid: '7' }, backdropDismiss: false });
    await service.dismissModalControllers(true);
    await opened;
    expect(result).toEqual({ data: true, role: undefined });
  });

  it('closes the modal pages of a page left, without their result, and one still on its way as soon as it is up', async () => {
    const { service, overlays, navigate } = await popups();
    const results: unknown[] = [];
    const open = service.newModalControllers(class {}, r => results.push(r));
    await new Promise(r => setTimeout(r));
    // The start of the navigation closes the open modal. Its opener still gets true and one
    // callback, with no data and the role "cancel".
    await navigate();
    expect([await open, results]).toEqual([true, [{ data: undefined, role: 'cancel' }]]);

    const create = overlays.modals.create.bind(overlays.modals);
    let created!: () => void;
    // Holds creation back until `created()` is called, so the navigation falls between the request
    // and the modal's existence. `created` is assigned only when the service asks for the modal,
    // which must happen before it is called below.
    overlays.modals.create = options => new Promise(resolve => (created = () => resolve(create(options))));
    const late = service.newModalControllers(class {}, r => results.push(r));
    await navigate();
    created();
    expect(await late).toBe(true);
    expect(results[1]).toEqual({ data: undefined, role: 'cancel' });
    expect(overlays.modals.shown()).toEqual([]);
  });
});
