// The device's file picker for one video or picture. The browser shows its
// own chooser (an <input type="file">); tests hand over prepared files.

export interface PickedFile {
  readonly name: string;
  /** Bytes. */
  readonly size: number;
  read(): Promise<Uint8Array>;
}

/** The largest picture a pick hands over; a larger one is scaled down to fit. */
export interface ImageLimits {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export interface FilePicker {
  /** The chosen file, or null when the chooser was closed without one. */
  pickVideo(): Promise<PickedFile | null>;
  /** One picture from the gallery, or null; with `limits`, scaled down to fit them. */
  pickImage(limits?: ImageLimits): Promise<PickedFile | null>;
}

function bytesFile(name: string, bytes: Uint8Array): PickedFile {
  return { name, size: bytes.byteLength, read: async () => bytes.slice() };
}

export class BrowserFilePicker implements FilePicker {
  pickVideo(): Promise<PickedFile | null> {
    return this.pick('video/*');
  }

  async pickImage(limits?: ImageLimits): Promise<PickedFile | null> {
    const file = await this.pick('image/*');
    if (file === null || limits === undefined) return file;
    const { shrinkToJpeg } = await import('./image_crop');
    const smaller = await shrinkToJpeg(await file.read(), limits.maxWidth, limits.maxHeight);
    if (smaller === null) return file;
    return bytesFile(file.name.replace(/\.[^./]*$/, '') + '.jpg', smaller);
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

/**
 * Answers each pick with the next queued file (null: cancelled); counts the
 * picks and keeps the limits each picture pick asked for. `shrink`, when set,
 * stands in for the scaling of a picture larger than those limits.
 */
export class FakeFilePicker implements FilePicker {
  readonly queue: (PickedFile | null)[] = [];
  readonly imageLimits: (ImageLimits | null)[] = [];
  shrink: ((file: PickedFile, limits: ImageLimits) => PickedFile) | null = null;
  picks = 0;

  static file(name: string, bytes: Uint8Array): PickedFile {
    return bytesFile(name, bytes);
  }

  async pickVideo(): Promise<PickedFile | null> {
    this.picks++;
    return this.queue.shift() ?? null;
  }

  async pickImage(limits?: ImageLimits): Promise<PickedFile | null> {
    this.imageLimits.push(limits ?? null);
    const file = await this.pickVideo();
    return file !== null && limits !== undefined && this.shrink !== null
      ? this.shrink(file, limits)
      : file;
  }
}

declare module './registry' {
  interface PlatformLayers {
    filePicker: FilePicker;
  }
}
