import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import { PlatformService } from '../shell/platform.service';
import { fromBase64, toBase64 } from './base64';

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

/** What the store uses of the file plugin. */
export type FilesystemCalls = Pick<FilesystemPlugin, 'mkdir' | 'readdir' | 'writeFile' | 'appendFile' | 'readFile' | 'stat' | 'deleteFile' | 'rmdir'>;

/**
 * Bytes the plugin carries in one call: each call's base64 text is made or read in a few milliseconds,
 * where a whole archive's would hold the app's thread for a hundred.
 */
export const FILE_PIECE_BYTES = 1024 * 1024;

/**
 * The Capacitor file system. On iOS the Library's "NoCloud" folder, which neither iCloud nor a
 * computer backs up (the documents folder would be); on Android the app's private data folder,
 * kept out of backups by the manifest.
 *
 * Bytes cross to the plugin as base64 text, so they go in pieces: a file is written as its first piece
 * and appended piece by piece. On a phone a file is read a piece per call too, by `readFile` with an
 * offset and a length, asked for only when its reader takes the piece before: the plugin's chunked read
 * sends its chunks as fast as it reads them (Android keeps the call's callback and sends every chunk;
 * iOS sends each from its publisher), with no way to pause it, so a slow reader would have them pile up.
 * The plugin's web layer reads only whole files.
 */
export class CapacitorFileStore implements FileStore {
  constructor(
    private readonly directory: Directory,
    private readonly plugin: FilesystemCalls = Filesystem,
    private readonly native = Capacitor.isNativePlatform(),
  ) {}

  async makeFolder(path: string): Promise<void> {
    if (!(await this.exists(path))) await this.plugin.mkdir({ path, directory: this.directory, recursive: true });
  }

  async list(path: string): Promise<FolderEntry[]> {
    const { files } = await this.plugin.readdir({ path, directory: this.directory });
    return files.map(file => ({ name: file.name, isFile: file.type === 'file', path: `${path}/${file.name}` }));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await this.plugin.writeFile({ path, directory: this.directory, data: toBase64(data.subarray(0, FILE_PIECE_BYTES)) });
    await this.appendBytes(path, data.subarray(FILE_PIECE_BYTES));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    if (!this.native) return this.readWhole(path);
    const { size } = await this.plugin.stat({ path, directory: this.directory });
    const bytes = new Uint8Array(size);
    let filled = 0;
    for await (const piece of this.readPieces(path, FILE_PIECE_BYTES)) {
      if (filled + piece.length > size) throw new Error(`The file ${path} grew while it was read`);
      bytes.set(piece, filled);
      filled += piece.length;
    }
    return filled === size ? bytes : bytes.subarray(0, filled);
  }

  async appendBytes(path: string, data: Uint8Array): Promise<void> {
    for (let at = 0; at < data.length; at += FILE_PIECE_BYTES) {
      await this.plugin.appendFile({ path, directory: this.directory, data: toBase64(data.subarray(at, at + FILE_PIECE_BYTES)) });
    }
  }

  /** One piece asked for at a time, when the one before is taken; a short or empty piece is the file's end. */
  async *readPieces(path: string, pieceBytes: number): AsyncIterable<Uint8Array> {
    if (!this.native) {
      yield await this.readWhole(path);
      return;
    }
    for (let offset = 0; ; offset += pieceBytes) {
      const { data } = await this.plugin.readFile({ path, directory: this.directory, offset, length: pieceBytes });
      const piece = await bytesOf(data);
      if (piece.length > 0) yield piece;
      if (piece.length < pieceBytes) return;
    }
  }

  async remove(path: string): Promise<void> {
    await this.plugin.deleteFile({ path, directory: this.directory }).catch(() => undefined);
  }

  async removeFolder(path: string): Promise<void> {
    if (await this.exists(path)) await this.plugin.rmdir({ path, directory: this.directory, recursive: true });
  }

  private async readWhole(path: string): Promise<Uint8Array> {
    return bytesOf((await this.plugin.readFile({ path, directory: this.directory })).data);
  }

  private exists(path: string): Promise<boolean> {
    return this.plugin.stat({ path, directory: this.directory }).then(
      () => true,
      () => false,
    );
  }
}

const bytesOf = async (data: string | Blob) => (typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer()));

export const FILE_STORE = new InjectionToken<FileStore>('FILE_STORE', {
  providedIn: 'root',
  factory: () => new CapacitorFileStore(inject(PlatformService).platformName() === 'ios' ? Directory.LibraryNoCloud : Directory.Data),
});
