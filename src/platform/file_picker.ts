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
      input.hidden = true;
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      // In the document while the chooser is open, so that no browser lets it go before it answers.
      document.body.append(input);
      input.click();
    });
  },
};
