// Choosing a file to open: the browser's file chooser, through a file input made for one choice.

export interface FilePicker {
  /** The chosen file, or null when the chooser closed without one. */
  pickFile(accept: string): Promise<File | null>;
}

export const browserFilePicker: FilePicker = {
  pickFile(accept) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
  },
};
