import type { ImagePickerPort, PickImageOptions } from './ImagePickerPort';

export type FakeImagePicker = ImagePickerPort & {
  /** What the next pick answers: a file, null (cancelled) or an error to throw. */
  next: File | null | Error;
  requests: PickImageOptions[];
};

export function createFakeImagePicker(): FakeImagePicker {
  const fake: FakeImagePicker = {
    next: null,
    requests: [],
    async pickImage(options) {
      fake.requests.push(options);
      if (fake.next instanceof Error) throw fake.next;
      return fake.next;
    },
  };
  return fake;
}
