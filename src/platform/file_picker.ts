// The device's file picker for one video. The browser shows its own chooser
// (an <input type="file" accept="video/*">); tests hand over prepared files.

export interface PickedFile {
  readonly name: string;
  /** Bytes. */
  readonly size: number;
  read(): Promise<Uint8Array>;
}

export interface FilePicker {
  /** The chosen file, or null when the chooser was closed without one. */
  pickVideo(): Promise<PickedFile | null>;
  /** One picture from the gallery, or null. */
  pickImage(): Promise<PickedFile | null>;
}

export class BrowserFilePicker implements FilePicker {
  pickVideo(): Promise<PickedFile | null> {
    return this.pick('video/*');
  }

  pickImage(): Promise<PickedFile | null> {
    return this.pick('image/*');
  }

  private pick(accept: string): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        resolve(
          file === null
            ? null
            : {
                name: file.name,
                size: file.size,
                read: async () => new Uint8Array(await file.arrayBuffer()),
              },
        );
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

/** Answers each pick with the next queued file (null: cancelled); counts the picks. */
export class FakeFilePicker implements FilePicker {
  readonly queue: (PickedFile | null)[] = [];
  picks = 0;

  static file(name: string, bytes: Uint8Array): PickedFile {
    return { name, size: bytes.byteLength, read: async () => bytes.slice() };
  }

  async pickVideo(): Promise<PickedFile | null> {
    this.picks++;
    return this.queue.shift() ?? null;
  }

  async pickImage(): Promise<PickedFile | null> {
    return this.pickVideo();
  }
}

declare module './registry' {
  interface PlatformLayers {
    filePicker: FilePicker;
  }
}
