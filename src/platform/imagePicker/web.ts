import type { ImagePickerLayer, ImageSource } from './index';

/**
 * A browser picks through a file input: on a phone's browser "capture" opens the
 * rear camera, elsewhere both sources open the file chooser. The input stays in
 * the page while it is open, so that a person and a journey can hand it a file.
 */
export const browserImagePicker = {
  pickImage(source: ImageSource): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.dataset.testid = 'imagePicker.input';
      input.hidden = true;
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0]));
      input.addEventListener('cancel', () => done(undefined));
      document.body.append(input);
      input.click();
    });
  },
} satisfies ImagePickerLayer;
