// The square image cropper: a full-screen layer over the app with the picture, a fixed 1:1 crop
// box and "Cancel" / "Done". The crop is exported as a JPEG (the upload endpoints take JPEG only).
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import './cropper.css';
import type { Picture } from './types';

const CROP_TITLE = 'Crop image';
/** The side of the cropped square, in pixels: the picture settings' target size. */
const CROP_SIZE = 1000;
const JPEG_QUALITY = 0.9;

let cropCount = 0;

/** The cropped picture's local address: beside the original, under a new name. */
function croppedAddress(localUri: string, n: number): string {
  const path = localUri.split(/[?#]/, 1)[0];
  const dir = path.slice(0, path.lastIndexOf('/') + 1);
  return `${dir}cropped-${n}.jpg`;
}

function button(doc: Document, text: string, className: string): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.className = `button ${className}`;
  b.textContent = text;
  return b;
}

/** Opens the cropper on a picture; resolves the square crop, or null when the florist cancels. */
export function cropSquare(picture: Picture, doc: Document = document): Promise<Picture | null> {
  return new Promise((resolve) => {
    const layer = doc.createElement('div');
    layer.className = 'sd-cropper';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-labelledby', 'sd-cropper-title');
    const bar = doc.createElement('div');
    bar.className = 'sd-cropper-bar';
    const cancel = button(doc, 'Cancel', 'sd-cropper-cancel');
    const title = doc.createElement('h2');
    title.id = 'sd-cropper-title';
    title.className = 'sd-cropper-title';
    title.textContent = CROP_TITLE;
    const done = button(doc, 'Done', 'button-fill sd-cropper-done');
    bar.append(cancel, title, done);
    const stage = doc.createElement('div');
    stage.className = 'sd-cropper-stage';
    const img = doc.createElement('img');
    img.alt = 'Picture to crop';
    img.src = picture.webPath;
    stage.append(img);
    layer.append(bar, stage);
    doc.body.append(layer);

    const cropper = new Cropper(img, {
      aspectRatio: 1,
      viewMode: 1,
      autoCropArea: 1,
      // No automatic zoom: the picture only zooms when the florist pinches.
      zoomOnWheel: false,
      background: false,
    });
    let finished = false;
    const finish = (result: Picture | null) => {
      if (finished) return;
      finished = true;
      cropper.destroy();
      layer.remove();
      resolve(result);
    };
    cancel.addEventListener('click', () => finish(null));
    done.addEventListener('click', () => {
      const canvas = cropper.getCroppedCanvas({
        width: CROP_SIZE,
        height: CROP_SIZE,
        fillColor: '#fff',
        imageSmoothingQuality: 'high',
      });
      if (!canvas) return finish(null);
      canvas.toBlob(
        (blob) => {
          if (!blob) return finish(null);
          cropCount += 1;
          const webPath = URL.createObjectURL(blob);
          finish({ localUri: croppedAddress(picture.localUri, cropCount), blob, webPath });
        },
        'image/jpeg',
        JPEG_QUALITY,
      );
    });
    done.focus();
  });
}
