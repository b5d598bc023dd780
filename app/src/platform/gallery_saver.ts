/** What the gallery reports for a saved file; callers only test that there is one. */
export interface GalleryEntry {
  title: string;
}

export interface GallerySaver {
  saveVideo(file: Blob, title: string): Promise<GalleryEntry | null>;
  saveImage(file: Blob, title: string): Promise<GalleryEntry | null>;
}

/** A file named by a hashed cache name still needs an extension the user's system can open. */
function withExtension(title: string, file: Blob, fallback: string): string {
  if (/\.[A-Za-z0-9]{1,5}$/.test(title)) return title;
  const fromType = /^(?:video|image)\/([a-z0-9]+)/.exec(file.type)?.[1];
  return `${title}.${fromType === "jpeg" ? "jpg" : (fromType ?? fallback)}`;
}

function download(file: Blob, name: string): GalleryEntry {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy by the next turns; the address is not needed after.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
  return { title: name };
}

/** The browser has no gallery: a saved file becomes a download of the file. */
export const browserGallerySaver: GallerySaver = {
  async saveVideo(file, title) {
    return download(file, withExtension(title, file, "mp4"));
  },
  async saveImage(file, title) {
    return download(file, withExtension(title, file, "png"));
  },
};

let current: GallerySaver = browserGallerySaver;

export const gallerySaver = {
  get(): GallerySaver {
    return current;
  },
  use(impl: GallerySaver): void {
    current = impl;
  },
};
