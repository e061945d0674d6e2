// Saving a file to the device's downloads, through a link that asks for the file to be saved.

export interface Downloads {
  save(file: File): void;
}

// Long enough for the browser to have started reading the file.
const addressLifeMs = 60_000;

export const browserDownloads: Downloads = {
  save(file) {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), addressLifeMs);
  },
};
