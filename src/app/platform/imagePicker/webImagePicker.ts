import { ColorConstants } from '@app/common/const/ColorConstants';

import type { ImagePickerPort, PickImageOptions } from './ImagePickerPort';
import { scaleWithin } from './scaleWithin';

/** Opens the browser's file chooser for one image; null when the member closes it. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '') || 'image';
  return `${base}.jpg`;
}

/** Scales the image within the bounds and re-encodes it as JPEG; an undecodable file comes back as it was. */
async function reencode(file: File, options: PickImageOptions): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const size = scaleWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    if (size.width === 0) return file;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    // JPEG has no transparency: transparent pixels become white rather than black.
    context.fillStyle = ColorConstants.white;
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', options.imageQuality / 100),
    );
    if (!blob) return file;
    return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: Date.now() });
  } finally {
    bitmap.close();
  }
}

export function createWebImagePicker(): ImagePickerPort {
  return {
    async pickImage(options) {
      const file = await chooseFile();
      if (!file) return null;
      return reencode(file, options);
    },
  };
}
