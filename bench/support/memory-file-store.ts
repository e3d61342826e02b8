import { FileStore, FolderEntry } from '../../src/app/platform/filesystem/file-store';

/**
 * The phone's data folder in memory: files are kept by reference, so the store itself costs no copies. A
 * file written in pieces (an unpacked entry) keeps the worker's pieces, and is read back in them.
 */
export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Uint8Array[]>();
  private readonly folders = new Set<string>();

  async makeFolder(path: string): Promise<void> {
    this.folders.add(path);
  }

  async list(path: string): Promise<FolderEntry[]> {
    const prefix = `${path}/`;
    return [...this.files.keys()]
      .filter(file => file.startsWith(prefix) && !file.slice(prefix.length).includes('/'))
      .map(file => ({ name: file.slice(prefix.length), isFile: true, path: file }));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    this.files.set(path, [data]);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const [data, ...more] = this.pieces(path);
    if (more.length > 0) throw new Error(`The bench reads only archives whole, not ${path}`);
    return data;
  }

  async appendBytes(path: string, data: Uint8Array): Promise<void> {
    this.pieces(path).push(data);
  }

  async *readPieces(path: string): AsyncIterable<Uint8Array> {
    yield* this.pieces(path);
  }

  private pieces(path: string): Uint8Array[] {
    const pieces = this.files.get(path);
    if (!pieces) throw new Error(`No file ${path}`);
    return pieces;
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async removeFolder(path: string): Promise<void> {
    const prefix = `${path}/`;
    for (const file of this.files.keys()) if (file.startsWith(prefix)) this.files.delete(file);
    for (const folder of this.folders) if (folder === path || folder.startsWith(prefix)) this.folders.delete(folder);
  }
}
