// The phone shell's file store (the app's data folder and external storage) and opening a file through the system.
import { Directory, Filesystem } from '@capacitor/filesystem';

export type FilePlace = 'data' | 'external';

export interface FilesPlatform {
  mkdir(path: string): Promise<void>;
  writeBase64(path: string, base64: string, place: FilePlace): Promise<void>;
  getUri(path: string, place?: FilePlace): Promise<string>;
  /** The file's own address from its details. */
  statUri(path: string): Promise<string>;
  deleteFile(path: string, place?: FilePlace): Promise<void>;
  /** "granted", "denied" or another state. */
  checkStoragePermission(): Promise<string>;
  requestStoragePermission(): Promise<string>;
  /** Whether the system can open a content address (inside the phone shell only). */
  canOpenAddresses(): boolean;
  openAddress(address: string): Promise<void>;
}

const directory = (place: FilePlace = 'data') => (place === 'data' ? Directory.Data : Directory.ExternalStorage);

export const capacitorFiles: FilesPlatform = {
  async mkdir(path) {
    await Filesystem.mkdir({ path, directory: Directory.Data, recursive: true });
  },
  async writeBase64(path, data, place) {
    await Filesystem.writeFile({ path, data, directory: directory(place) });
  },
  async getUri(path, place) {
    return (await Filesystem.getUri({ path, directory: directory(place) })).uri;
  },
  async statUri(path) {
    return (await Filesystem.stat({ path, directory: Directory.Data })).uri;
  },
  async deleteFile(path, place) {
    await Filesystem.deleteFile({ path, directory: directory(place) });
  },
  async checkStoragePermission() {
    return (await Filesystem.checkPermissions()).publicStorage;
  },
  async requestStoragePermission() {
    return (await Filesystem.requestPermissions()).publicStorage;
  },
  canOpenAddresses: () => typeof window !== 'undefined' && typeof window.open === 'function',
  async openAddress(address) {
    // The shell hands addresses it does not serve itself to the system.
    window.open(address, '_system');
  },
};

/** A file store in memory; paths are kept per place. */
export function fakeFiles(options: { permission?: string; afterRequest?: string; uriPrefix?: string; failWrite?: FilePlace } = {}) {
  let permission = options.permission ?? 'granted';
  const prefix = options.uriPrefix ?? 'file:///data/user/0/com.norvelo.app/files/';
  const fake = {
    files: new Map<string, string>(),
    folders: [] as string[],
    opened: [] as string[],
    requests: 0,
    canOpen: true,
    async mkdir(path: string) {
      fake.folders.push(path);
    },
    async writeBase64(path: string, data: string, place: FilePlace) {
      if (options.failWrite === place) throw new Error('Write failed');
      fake.files.set(`${place}:${path}`, data);
    },
    async getUri(path: string, place: FilePlace = 'data') {
      return place === 'data' ? `${prefix}${path}` : `file:///storage/emulated/0/${path}`;
    },
    async statUri(path: string) {
      return `${prefix}${path}`;
    },
    async deleteFile(path: string, place: FilePlace = 'data') {
      fake.files.delete(`${place}:${path}`);
    },
    async checkStoragePermission() {
      return permission;
    },
    async requestStoragePermission() {
      fake.requests += 1;
      permission = options.afterRequest ?? permission;
      return permission;
    },
    canOpenAddresses: () => fake.canOpen,
    async openAddress(address: string) {
      fake.opened.push(address);
    },
  };
  return fake satisfies FilesPlatform;
}
