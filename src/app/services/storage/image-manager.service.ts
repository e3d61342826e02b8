import { Injectable, inject } from '@angular/core';
import { Observable, defer, map, of } from 'rxjs';
import { FILE_STORE } from '../../platform/filesystem/file-store';
import { PlatformService } from '../../platform/shell/platform.service';

/** The local image folder in the app's data folder, emptied by every database wipe. */
@Injectable({ providedIn: 'root' })
export class ImageManagerService {
  readonly imagedirname = 'qvn_image';
  private readonly platform = inject(PlatformService);
  private readonly files = inject(FILE_STORE);

  /** Emits true once the image folder exists and is empty; outside the phone shell there is none. */
  resetImageDirectory(): Observable<boolean> {
    if (!this.platform.isNativeShell()) return of(true);
    return defer(async () => {
      await this.files.removeFolder(this.imagedirname);
      await this.files.makeFolder(this.imagedirname);
    }).pipe(map(() => true));
  }
}
