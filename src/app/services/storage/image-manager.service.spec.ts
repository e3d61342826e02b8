/*
 * Checks what an image reset does to the stored files inside and outside the phone shell. The
 * manager helper seeds the folder with one photo through the same store object the service is
 * given, so a listing afterwards shows what the reset did.
 */
import { Directory } from '@capacitor/filesystem';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CapacitorFileStore, FILE_STORE } from '../../platform/filesystem/file-store';
import { PlatformService } from '../../platform/shell/platform.service';
import { createTestInjector } from '../../../testing/test-injector';
import { ImageManagerService } from './image-manager.service';

describe('ImageManagerService', () => {
  async function manager(nativeShell: boolean) {
    const files = new CapacitorFileStore(Directory.Data);
    const injector = await createTestInjector([
      { provide: FILE_STORE, useValue: files },
      { provide: PlatformService, useValue: { isNativeShell: () => nativeShell, platformName: () => (nativeShell ? 'android' : 'web') } },
    ]);
    await files.makeFolder('qvn_image');
    // Without this photo, an emptied folder and an untouched one would look alike.
    await files.writeBytes('qvn_image/old.jpg', new TextEncoder().encode('photo'));
    return { images: injector.get(ImageManagerService), files };
  }

  it('empties the image folder of the app data folder inside the phone shell', async () => {
    const { images, files } = await manager(true);
    expect(await firstValueFrom(images.resetImageDirectory())).toBe(true);
    expect(await files.list('qvn_image')).toEqual([]);
    // A second reset finds the empty folder and keeps it.
    expect(await firstValueFrom(images.resetImageDirectory())).toBe(true);
    expect(await files.list('qvn_image')).toEqual([]);
  });

  it('leaves the data folder alone outside the phone shell', async () => {
    const { images, files } = await manager(false);
    expect(await firstValueFrom(images.resetImageDirectory())).toBe(true);
    // Outside the shell the reset still emits true, so the result can't tell the two cases apart;
    // the remaining old.jpg shows that nothing was removed.
    expect((await files.list('qvn_image')).map(entry => entry.name)).toEqual(['old.jpg']);
  });
});
