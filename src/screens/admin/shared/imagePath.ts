// Where a listed picture lives: under "/<folder>/" when a folder is given, else the entry is the path itself.
export function imagePath(entry: string, folder?: string): string {
  return folder ? `/${folder}/${entry}` : entry;
}
