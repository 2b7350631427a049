import { DataFilePort, type PickedFile } from '@/platform/ports';

/** Keeps what is handed over, and gives back the bytes scripted for each picked file's name. */
export class MemoryDataFiles extends DataFilePort {
  saved: { fileName: string; text: string; mimeType: string }[] = [];
  contents = new Map<string, Uint8Array>();
  async saveText(fileName: string, text: string, mimeType: string) {
    this.saved.push({ fileName, text, mimeType });
  }
  async readBytes(file: PickedFile) {
    const bytes = this.contents.get(file.name);
    if (!bytes) throw new Error(`nothing scripted for ${file.name}`);
    return bytes;
  }
}
