import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { strFromU8, strToU8 } from 'fflate';
import { PlatformService } from '../shell/platform.service';

/** One entry of a folder. `path` is relative to the store's base folder. */
export interface FolderEntry {
  readonly name: string;
  readonly isFile: boolean;
  readonly path: string;
}

/** The app's own data folder; paths are relative to it and made by the app, never by received data. */
export interface FileStore {
  /** Creates the folder, with its parents, unless it exists. */
  makeFolder(path: string): Promise<void>;
  list(path: string): Promise<FolderEntry[]>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Adds the bytes at the end of the file, which must exist. */
  appendBytes(path: string, data: Uint8Array): Promise<void>;
  /** The file's bytes in pieces of about `pieceBytes`, so that the whole file is never held at once. */
  readPieces(path: string, pieceBytes: number): AsyncIterable<Uint8Array>;
  /** Removes a file; a missing one is no error. */
  remove(path: string): Promise<void>;
  /** Removes a folder with everything in it; a missing one is no error. */
  removeFolder(path: string): Promise<void>;
}

/**
 * The Capacitor file system. On iOS the Library's "NoCloud" folder, which neither iCloud nor a
 * computer backs up (the documents folder would be); on Android the app's private data folder,
 * kept out of backups by the manifest.
 */
export class CapacitorFileStore implements FileStore {
  constructor(private readonly directory: Directory) {}

  async makeFolder(path: string): Promise<void> {
    if (!(await this.exists(path))) await Filesystem.mkdir({ path, directory: this.directory, recursive: true });
  }

  async list(path: string): Promise<FolderEntry[]> {
    const { files } = await Filesystem.readdir({ path, directory: this.directory });
    return files.map(file => ({ name: file.name, isFile: file.type === 'file', path: `${path}/${file.name}` }));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, directory: this.directory, data: toBase64(data) });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path, directory: this.directory });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async appendBytes(path: string, data: Uint8Array): Promise<void> {
    await Filesystem.appendFile({ path, directory: this.directory, data: toBase64(data) });
  }

  /** On a phone the plugin reads the file in chunks; its web layer cannot, and reads it whole. */
  async *readPieces(path: string, pieceBytes: number): AsyncIterable<Uint8Array> {
    if (!Capacitor.isNativePlatform()) {
      yield await this.readBytes(path);
      return;
    }
    // The plugin hands out the chunks as fast as it reads them; they wait here for their reader.
    const chunks: (string | Blob)[] = [];
    let ended = false;
    let failure: unknown;
    let wake = () => undefined as void;
    await Filesystem.readFileInChunks({ path, directory: this.directory, chunkSize: pieceBytes }, (chunk, error) => {
      if (error) failure = error;
      else if (!chunk || chunk.data === '') ended = true;
      else chunks.push(chunk.data);
      wake();
    });
    for (;;) {
      const chunk = chunks.shift();
      if (chunk !== undefined) yield typeof chunk === 'string' ? fromBase64(chunk) : new Uint8Array(await chunk.arrayBuffer());
      else if (failure) throw failure;
      else if (ended) return;
      else await new Promise<void>(resolve => (wake = resolve));
    }
  }

  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile({ path, directory: this.directory }).catch(() => undefined);
  }

  async removeFolder(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.rmdir({ path, directory: this.directory, recursive: true });
  }

  private exists(path: string): Promise<boolean> {
    return Filesystem.stat({ path, directory: this.directory }).then(
      () => true,
      () => false,
    );
  }
}

/** The plugin takes and gives bytes as base64 text. */
const toBase64 = (data: Uint8Array) => btoa(strFromU8(data, true));
const fromBase64 = (data: string) => strToU8(atob(data), true);

export const FILE_STORE = new InjectionToken<FileStore>('FILE_STORE', {
  providedIn: 'root',
  factory: () => new CapacitorFileStore(inject(PlatformService).platformName() === 'ios' ? Directory.LibraryNoCloud : Directory.Data),
});
