import type { ImagePickerLayer, ImageSource } from './index';

/**
 * A browser picks through a file input: on a phone's browser "capture" opens the
 * rear camera, elsewhere both sources open the file chooser. The input stays in
 * the page while it is open, so that a person and a journey can hand it a file.
 */
export const browserImagePicker = {
  async pickImage(source: ImageSource): Promise<File | undefined> {
    return (await chooseFiles(source, false))[0];
  },
  pickImages(): Promise<File[]> {
    return chooseFiles('gallery', true);
  },
  // A browser has no local paths to hand a page: a framed page opens the
  // browser's own file chooser instead.
  async pickLocalFile(): Promise<string | undefined> {
    return undefined;
  },
} satisfies ImagePickerLayer;

function chooseFiles(source: ImageSource, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.dataset.testid = 'imagePicker.input';
    input.hidden = true;
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    document.body.append(input);
    input.click();
  });
}
