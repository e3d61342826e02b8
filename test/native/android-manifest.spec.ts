/*
 * Parses the manifest in the Android source folder, and the XML resources it refers to, as DOM
 * trees and checks the backup rules and the foreground service declared there. The manifest is
 * read once when the spec loads; the rule files are found through the manifest's own attributes,
 * so a wrong reference fails too. Entries that a build merges in from libraries are not seen.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const MAIN = resolve(__dirname, '../../android/app/src/main');
/**
 * Attributes are looked up by this namespace, not by the 'android:' prefix, so it must match the
 * manifest's declaration exactly.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
/**
 * Kept in alphabetical order, because excludedDomains sorts what it finds before the comparison.
 */
const DOMAINS = ['database', 'external', 'file', 'root', 'sharedpref'];

const xml = (path: string) => new DOMParser().parseFromString(readFileSync(resolve(MAIN, path), 'utf8'), 'application/xml');
const manifest = xml('AndroidManifest.xml');
const application = manifest.getElementsByTagName('application')[0];
const attribute = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);
/** The file of a resource reference such as "@xml/backup_rules". */
const resourceFile = (reference: string | null) => `res/${reference?.replace(/^@/, '')}.xml`;
/**
 * A domain excluded twice would appear twice and fail the comparison.
 */
const excludedDomains = (section: Element) => [...section.getElementsByTagName('exclude')].map(e => e.getAttribute('domain')).sort();

describe('the Android manifest', () => {
  it('keeps the app out of cloud backups and device transfers, on every Android version', () => {
    expect(attribute(application, 'allowBackup')).toBe('false');
    // Android 12 and later read the data extraction rules, older versions the full backup content
    // checked below, so both files must exclude the same domains.
    const extraction = xml(resourceFile(attribute(application, 'dataExtractionRules'))).documentElement;
    const sections = ['cloud-backup', 'device-transfer'].map(name => extraction.getElementsByTagName(name)[0]);
    expect(sections.map(excludedDomains)).toEqual([DOMAINS, DOMAINS]);
    expect(sections.flatMap(section => [...section.getElementsByTagName('include')])).toEqual([]);
    const fullBackup = xml(resourceFile(attribute(application, 'fullBackupContent'))).documentElement;
    expect([fullBackup.tagName, excludedDomains(fullBackup), fullBackup.getElementsByTagName('include').length]).toEqual(['full-backup-content', DOMAINS, 0]);
  });

  it('declares the foreground service of a sync with its type, its receiver and its permissions, and no more', () => {
    const plugin = 'io.capawesome.capacitorjs.plugins.foregroundservice';
    // Name and type are compared as a complete list, so a second service fails the test as well.
    const services = [...application.getElementsByTagName('service')].map(s => [attribute(s, 'name'), attribute(s, 'foregroundServiceType')]);
    expect(services).toEqual([[`${plugin}.AndroidForegroundService`, 'dataSync']]);
    expect([...application.getElementsByTagName('receiver')].map(r => attribute(r, 'name'))).toEqual([`${plugin}.NotificationActionBroadcastReceiver`]);
    // Shortens 'android.permission.WAKE_LOCK' to 'WAKE_LOCK'; a permission from another namespace
    // keeps its full name.
    const permissions = [...manifest.getElementsByTagName('uses-permission')].map(p => attribute(p, 'name')?.replace('android.permission.', ''));
    // Further permissions may be present, as long as they do not match the pattern in the next
    // check.
    expect(permissions).toEqual(expect.arrayContaining(['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_DATA_SYNC', 'WAKE_LOCK', 'POST_NOTIFICATIONS']));
    expect(permissions.filter(p => /LOCATION|SYSTEM_ALERT_WINDOW|MICROPHONE/.test(p ?? ''))).toEqual([]);
    // The small icon the app names when it starts the service.
    expect(existsSync(resolve(MAIN, 'res/drawable/ic_stat_sync.xml'))).toBe(true);
  });
});
