import type { ImagePicker, PickedFile } from '../platform/image_picker';

/** A small picture drawn on the spot (the gallery needs no files): a coloured card with a letter. */
export function galleryPicture(color: string, letter: string, aspect = 1): string {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(240 * aspect);
  canvas.height = 240;
  const g = canvas.getContext('2d');
  if (g) {
    const gradient = g.createLinearGradient(0, 0, canvas.width, canvas.height);
    gradient.addColorStop(0, color);
    gradient.addColorStop(1, '#ffffff');
    g.fillStyle = gradient;
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.fillStyle = 'rgba(255,255,255,0.85)';
    g.font = 'bold 120px sans-serif';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(letter, canvas.width / 2, canvas.height / 2);
  }
  return canvas.toDataURL('image/png');
}

/** The gallery's picker: every pick "chooses" a freshly drawn picture. */
export function galleryImagePicker(): ImagePicker {
  let n = 0;
  const pick = async (): Promise<PickedFile> => {
    n += 1;
    const data = galleryPicture(['#f4511e', '#6d4c41', '#3949ab', '#c0ca33'][n % 4], String(n));
    const bytes = Uint8Array.from(atob(data.split(',')[1]), (c) => c.charCodeAt(0));
    return { name: `picked_${n}.png`, mimeType: 'image/png', size: bytes.length, bytes: async () => bytes };
  };
  return {
    pickImage: pick,
    pickMultiImage: async () => [await pick()],
    pickVideo: async () => null,
  };
}
