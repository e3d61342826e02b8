import { InjectionToken } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

export type PhotoSource = 'camera' | 'library';

/** One picture for a recommendation, as base64 JPEG text without a data-address prefix. */
export interface PhotoPicker {
  /** Undefined when the user cancels or the picker fails. */
  pick(source: PhotoSource): Promise<string | undefined>;
}

/**
 * The camera plugin: 720 x 720, JPEG quality 60, orientation corrected, also saved to the album.
 * Outside the phone shell it reads a file chosen in the browser's file input.
 */
export class CapacitorPhotoPicker implements PhotoPicker {
  async pick(source: PhotoSource): Promise<string | undefined> {
    try {
      const photo = await Camera.getPhoto({
        quality: 60,
        resultType: CameraResultType.Base64,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        allowEditing: false,
        width: 720,
        height: 720,
        correctOrientation: true,
        saveToGallery: true,
        webUseInput: true,
      });
      return photo.base64String || undefined;
    } catch {
      return undefined;
    }
  }
}

export const PHOTO_PICKER = new InjectionToken<PhotoPicker>('PHOTO_PICKER', {
  providedIn: 'root',
  factory: () => new CapacitorPhotoPicker(),
});
