import type Cropper from 'cropperjs'
// The upload sends the Base64 text after the PNG data address's prefix.
import { PICTURE_PREFIX } from '@/scripts/pictureSource'

/**
 * Draws the picture (Base64 text from the camera or the album) on a canvas as tall as `height`,
 * keeping its proportions, and reads it back as a PNG data address. Rejects when the picture
 * cannot be read.
 */
export function scaleToHeight(base64: string, height: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => {
      try {
        if (!image.naturalWidth || !image.naturalHeight) throw new Error('empty picture')
        const canvas = document.createElement('canvas')
        canvas.height = height
        canvas.width = Math.max(1, Math.round((image.naturalWidth * height) / image.naturalHeight))
        const context = canvas.getContext('2d')
        if (!context) throw new Error('no canvas')
        context.drawImage(image, 0, 0, canvas.width, canvas.height)
        resolve(canvas.toDataURL('image/png'))
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)))
      }
    }
    image.onerror = () => reject(new Error('picture not readable'))
    image.src = PICTURE_PREFIX + base64
  })
}

/** The cropped picture as the upload's `pic`: Base64 text of a PNG, without the prefix. */
export function uploadText(canvas: HTMLCanvasElement): string {
  const url = canvas.toDataURL('image/png')
  return url.startsWith(PICTURE_PREFIX) ? url.slice(PICTURE_PREFIX.length) : url
}

export interface HeadCropper {
  destroy(): void
}

/**
 * Starts the cropping widget on the picture: a box of half the picture that only moves and
 * resizes. `onCrop` gets the cropped canvas as soon as the widget is ready and after every move
 * of the box. The widget's code loads here, with the first crop.
 */
export async function startCropper(image: HTMLImageElement, onCrop: (canvas: HTMLCanvasElement) => void): Promise<HeadCropper> {
  const [{ default: CropperClass }] = await Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css')])
  // The widget calls back once the picture is in it, after the constructor has returned.
  const widget: { cropper?: Cropper } = {}
  const take = () => {
    const canvas = widget.cropper?.getCroppedCanvas()
    if (canvas) onCrop(canvas)
  }
  widget.cropper = new CropperClass(image, {
    autoCropArea: 0.5,
    rotatable: false,
    scalable: false,
    zoomable: false,
    movable: false,
    // No new box by dragging on the picture, nor by a double tap.
    dragMode: 'none',
    toggleDragModeOnDblclick: false,
    ready: take,
    cropend: take,
  })
  return widget.cropper
}
