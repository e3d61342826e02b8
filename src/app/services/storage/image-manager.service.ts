import { Injectable, inject } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Observable, defer, from, map, of } from 'rxjs';
import { PlatformService } from '../../platform/shell/platform.service';

/** The local image folder, emptied by every database wipe. */
@Injectable({ providedIn: 'root' })
export class ImageManagerService {
  readonly imagedirname = 'qvn_image';
  private readonly platform = inject(PlatformService);

  /** The folder that holds the image folder; none outside the phone shell. */
  getDocumentsDirectory(): Directory | undefined {
    if (!this.platform.isNativeShell()) return undefined;
    return this.platform.platformName() === 'ios' ? Directory.Documents : Directory.External;
  }

  /** Emits true once the image folder exists and is empty. */
  resetImageDirectory(): Observable<boolean> {
    const directory = this.getDocumentsDirectory();
    if (!directory) return of(true);
    const path = this.imagedirname;
    return defer(() =>
      from(
        (async () => {
          const exists = await Filesystem.stat({ path, directory }).then(
            () => true,
            () => false,
          );
          if (exists) await Filesystem.rmdir({ path, directory, recursive: true });
          await Filesystem.mkdir({ path, directory, recursive: false });
        })(),
      ),
    ).pipe(map(() => true));
  }
}
