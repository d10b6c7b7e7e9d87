/**
 * Uploaded pictures in memory, within a total size: when a new picture does not fit, the oldest
 * ones are dropped (their addresses then answer 404).
 */
export const UPLOAD_STORE_BYTES = 64 * 1024 * 1024

export interface StoredFile {
  bytes: Uint8Array<ArrayBuffer>
  type: string
}

export class UploadStore {
  private readonly files = new Map<string, StoredFile>()
  private bytes = 0
  private counter = 0
  private readonly limit: number

  constructor(limit = UPLOAD_STORE_BYTES) {
    this.limit = limit
  }

  /** Keeps the file under a fresh name with the extension given. */
  add(file: StoredFile, ext: string): string {
    for (const [name, old] of this.files) {
      if (this.bytes + file.bytes.length <= this.limit) break
      this.files.delete(name)
      this.bytes -= old.bytes.length
    }
    this.counter += 1
    const name = `${this.counter}.${ext}`
    this.files.set(name, file)
    this.bytes += file.bytes.length
    return name
  }

  get(name: string): StoredFile | undefined {
    return this.files.get(name)
  }

  get totalBytes(): number {
    return this.bytes
  }
}
