/*
 * Exercises the hand-over to Vistrel against a recording launcher, so nothing is really opened.
 * The launch cases build an injector through `linker`, call `openVistrel` with the same `machine`,
 * then compare two lists: the targets whose availability was asked about and the addresses opened.
 * The last table checks the query text alone.
 */
import { describe, expect, it } from 'vitest';
import { createTestInjector } from '../../../testing/test-injector';
import { EXTERNAL_APPS, ExternalApps } from '../../platform/app-launcher/app-launcher';
import { AppConstants } from './app-constants';
import { VistrelLinker } from './vistrel-linker.service';

/**
 * Keeps calls in order in `asked` and `opened`; the value "fails" makes the availability test
 * reject instead of answering.
 */
class FakeApps implements ExternalApps {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  constructor(private readonly name: string, private readonly installed: boolean | 'fails') {}
  async platform() {
    return this.name;
  }
  async isInstalled(target: string) {
    this.asked.push(target);
    // Thrown inside an async method, this becomes a rejected promise, which the service's `catch`
    // turns into "not installed".
    if (this.installed === 'fails') throw new Error('no answer');
    return this.installed;
  }
  async open(url: string) {
    this.opened.push(url);
  }
}

async function linker(platform: string, installed: boolean | 'fails') {
  const apps = new FakeApps(platform, installed);
  const injector = await createTestInjector([{ provide: EXTERNAL_APPS, useValue: apps }]);
  return { apps, vistrel: injector.get(VistrelLinker) };
}

/**
 * Key order matters: the query keeps insertion order and is compared as one text with `QUERY`.
 */
const machine = {
  type: 'equipment', searchable: true, header: 'Equipment', model: 'D6T XL', serialNumber: 'SN-42', customerName: 'Smith & Sons Ltd', make: 'Brevanta',
};
/**
 * A space becomes "+" and "&" becomes "%26", so the customer name cannot split into a second pair.
 */
const QUERY = '?type=equipment&searchable=true&header=Equipment&model=D6T+XL&serialNumber=SN-42&customerName=Smith+%26+Sons+Ltd&make=Brevanta';

describe('VistrelLinker', () => {
  it('iOS with Vistrel installed: the scheme, the path and the seven pairs, form-urlencoded in order', async () => {
    const { apps, vistrel } = await linker('ios', true);
    await vistrel.openVistrel('formsearch', machine);
    expect(apps.asked).toEqual([AppConstants.VISTREL_SCHEMA]);
    expect(apps.opened).toEqual([`${AppConstants.VISTREL_SCHEMA}formsearch${QUERY}`]);
  });

  it.each([
    ['ios', false, AppConstants.VISTREL_SCHEMA, AppConstants.VISTREL_IOS_URL],
    ['ios', 'fails', AppConstants.VISTREL_SCHEMA, AppConstants.VISTREL_IOS_URL],
    ['android', false, AppConstants.VISTREL_BUNDLEID, AppConstants.VISTREL_ANDROID_URL],
  ] as const)('%s, Vistrel %s: the store address alone, no customer or serial in it', async (platform, installed, target, store) => {
    const { apps, vistrel } = await linker(platform, installed);
    await vistrel.openVistrel('formsearch', machine);
    expect(apps.asked).toEqual([target]);
    expect(apps.opened).toEqual([store]);
    expect(store).not.toContain('?type=');
  });

  it('Android with Vistrel installed asks by package id and opens the deep link', async () => {
    const { apps, vistrel } = await linker('android', true);
    await vistrel.openVistrel('formsearch', machine);
    expect(apps.asked).toEqual([AppConstants.VISTREL_BUNDLEID]);
    expect(apps.opened).toEqual([`${AppConstants.VISTREL_SCHEMA}formsearch${QUERY}`]);
  });

  it('refuses any other platform before asking anything', async () => {
    const { apps, vistrel } = await linker('web', true);
    await expect(vistrel.openVistrel('formsearch', machine)).rejects.toThrow('Platform unsupported');
    // The platform is decided before `isInstalled` is called, so both lists stay empty.
    expect([apps.asked, apps.opened]).toEqual([[], []]);
  });

  // An empty record still gives the lone "?". Form encoding leaves "*", "-", "." and "_" as they
  // are but escapes "~" and "!", and the undefined `make` is dropped rather than sent as text.
  it.each([
    [{}, '?'],
    [{ a: 'x*y-z._~!' }, '?a=x*y-z._%7E%21'],
    [{ name: 'Ünal Ölçer', make: undefined }, '?name=%C3%9Cnal+%C3%96l%C3%A7er'],
  ])('query text of %j is %s', async (params, text) => {
    const { vistrel } = await linker('ios', true);
    expect(vistrel.toQueryString(params)).toBe(text);
  });
});
