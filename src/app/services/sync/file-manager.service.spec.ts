/*
 * Checks how the file manager fetches an archive, with the HTTP backend and the file store
 * replaced by in-memory doubles. The helper starts one download and hands back its pending
 * request, and each test then inspects that request or answers it by hand. Progress messages and
 * written bytes are collected as they arrive, so they can be compared once the download has
 * resolved.
 */
import { describe, expect, it } from 'vitest';
import { HttpEventType } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { createTestInjector } from '../../../testing/test-injector';
import { FILE_STORE, FileStore } from '../../platform/filesystem/file-store';
import { DataService } from '../app/data.service';
import { Topics } from '../app/bus-topics';
import { EventsService } from '../app/events.service';
import { FileManagerService } from './file-manager.service';

/** A transfer answered by hand: its request, the progress it reports and the stored files. */
async function transfer(url: string, token?: string) {
  const stored = new Map<string, Uint8Array>();
  const files: Partial<FileStore> = { makeFolder: async () => undefined, writeBytes: async (path, data) => void stored.set(path, data) };
  const injector = await createTestInjector([provideHttpClientTesting(), { provide: FILE_STORE, useValue: files }]);
  injector.get(DataService).setToken(token);
  const progress: unknown[][] = [];
  injector.get(EventsService).subscribe(Topics.syncProgress).subscribe(args => progress.push(args));
  // Subscribes at once, which starts the transfer, so the token and the progress listener have to
  // be in place before this.
  const done = firstValueFrom(injector.get(FileManagerService).downloadZipFile(url, 'Customers.zip', 'Customers'));
  const http = injector.get(HttpTestingController);
  // The folder is made before the request goes out.
  await new Promise(resolve => setTimeout(resolve));
  // Throws unless exactly one request is pending, whatever its URL.
  const request = http.expectOne(() => true);
  // The promise travels inside an object: returned bare, it would be awaited here, before a test
  // could flush the answer it waits for.
  return { request, progress, done, stored };
}

describe('archive transfer', () => {
  // A percent sign is itself encoded, so %20 goes out as %2520: callers must pass the path
  // unencoded.
  it.each([
    ['/api/archives/my customers.zip', '/api/archives/my%20customers.zip'],
    ['/api/archives/my%20customers.zip', '/api/archives/my%2520customers.zip'],
  ])('asks for %s as %s', async (url, sent) => {
    const { request } = await transfer(url);
    expect(request.request.url).toBe(sent);
  });

  it('reports the rounded percentage while the length is known, nothing without it, and stores the archive', async () => {
    const { request, progress, done, stored } = await transfer('/api/archives/customers.zip', 'T0K3N');
    expect(request.request.headers.get('Authorization')).toBe('Bearer T0K3N');
    request.event({ type: HttpEventType.DownloadProgress, loaded: 1, total: 3 });
    request.event({ type: HttpEventType.DownloadProgress, loaded: 2, total: 3 });
    // Without a total there is no percentage: 1/3 and 2/3 gave 33 and 67, and this event adds no
    // message.
    request.event({ type: HttpEventType.DownloadProgress, loaded: 3 });
    request.flush(new Uint8Array([1, 2, 3]).buffer, { headers: { Date: 'Wed, 01 Jan 2025 10:00:00 GMT' } });
    expect(await done).toEqual({ path: 'master/Customers.zip', serverDate: 'Wed, 01 Jan 2025 10:00:00 GMT' });
    expect(progress).toEqual([
      ['Customers', 33, 100],
      ['Customers', 67, 100],
    ]);
    expect([...stored.get('master/Customers.zip')!]).toEqual([1, 2, 3]);
  });

  it('sends only the content type without a token', async () => {
    const { request } = await transfer('/api/archives/customers.zip');
    // Comparing the whole list of names also proves that no Authorization header is sent.
    expect(request.request.headers.keys()).toEqual(['Content-Type']);
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
  });
});
