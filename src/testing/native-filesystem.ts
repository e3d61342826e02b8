import { appendFile, mkdir, open, readdir, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FileInfo, ReadFileOptions, StatResult } from '@capacitor/filesystem';
import type { FilesystemCalls } from '../app/platform/filesystem/file-store';

/**
 * The file plugin as a phone's app sees it, over a folder of this machine: bytes come in and go out as
 * base64 text, files sit on the disk (not in the app's memory), and a read with an offset and a length
 * gives that part of the file, as the plugin's Android and iOS sides do. The plugin's folders are one.
 */
export class NativeFilesystem implements FilesystemCalls {
  constructor(private readonly root: string) {}

  async mkdir({ path, recursive }: { path: string; recursive?: boolean }): Promise<void> {
    await mkdir(this.at(path), { recursive });
  }

  async readdir({ path }: { path: string }): Promise<{ files: FileInfo[] }> {
    const entries = await readdir(this.at(path), { withFileTypes: true });
    return { files: entries.map(entry => ({ name: entry.name, type: entry.isFile() ? 'file' : 'directory', size: 0, mtime: 0, uri: '' })) };
  }

  async writeFile({ path, data }: { path: string; data: string | Blob }): Promise<{ uri: string }> {
    await writeFile(this.at(path), decoded(data));
    return { uri: this.at(path) };
  }

  async appendFile({ path, data }: { path: string; data: string | Blob }): Promise<void> {
    await appendFile(this.at(path), decoded(data));
  }

  async readFile({ path, offset = 0, length = -1 }: ReadFileOptions): Promise<{ data: string }> {
    const file = await open(this.at(path), 'r');
    try {
      const size = length > 0 ? length : (await file.stat()).size - offset;
      const bytes = Buffer.alloc(Math.max(0, size));
      const { bytesRead } = await file.read(bytes, 0, bytes.length, offset);
      return { data: bytes.subarray(0, bytesRead).toString('base64') };
    } finally {
      await file.close();
    }
  }

  async stat({ path }: { path: string }): Promise<StatResult> {
    const found = await stat(this.at(path));
    return { type: found.isFile() ? 'file' : 'directory', size: found.size, mtime: found.mtimeMs, uri: this.at(path) } as StatResult;
  }

  async deleteFile({ path }: { path: string }): Promise<void> {
    await unlink(this.at(path));
  }

  async rmdir({ path, recursive }: { path: string; recursive?: boolean }): Promise<void> {
    await rm(this.at(path), { recursive });
  }

  private at(path: string): string {
    return join(this.root, path);
  }
}

function decoded(data: string | Blob): Buffer {
  if (typeof data !== 'string') throw new Error('The plugin takes bytes as base64 text here');
  return Buffer.from(data, 'base64');
}
