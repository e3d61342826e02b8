import { describe, expect, it } from 'vitest';
import { EnvironmentInjector, Injector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { Event, NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { onEveryEntry } from './entry-steps';

describe('entry steps', () => {
  it('run at each end of a navigation to the page\'s own address, whatever its parameters, until the page is destroyed', () => {
    const events = new Subject<Event>();
    const injector = createEnvironmentInjector([{ provide: Router, useValue: { events } }], Injector.NULL as EnvironmentInjector);
    const entries: string[] = [];
    runInInjectionContext(injector, () => onEveryEntry(() => entries.push('entry')));
    let id = 0;
    const end = (url: string) => events.next(new NavigationEnd(++id, url, url));

    end('/tabs/tabs/tab3/rvm-all-event-page?getEvent=UNPLANNED');
    events.next(new NavigationStart(++id, '/rvm-equipment-profile'));
    end('/rvm-equipment-profile?eventID=7');
    end('/tabs/tabs/tab3/rvm-all-event-page?getEvent=UNPLANNED');
    end('/tabs/tabs/tab3/rvm-all-event-page/equipment-profile');
    end('/tabs/tabs/tab3/rvm-all-event-page#top');
    expect(entries).toHaveLength(3);

    injector.destroy();
    end('/tabs/tabs/tab3/rvm-all-event-page');
    expect(entries).toHaveLength(3);
  });
});
